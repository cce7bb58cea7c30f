import CoreMIDI
import ExpoModulesCore

internal final class CableMidiException: Exception {
  private let text: String
  init(_ text: String) {
    self.text = text
    super.init()
  }
  override var reason: String { text }
}

/**
 * External MIDI sources and destinations through CoreMIDI. The sources and
 * destinations of one entity form one device; its handle is the entity's
 * unique id (an endpoint's own where it has no entity), which CoreMIDI keeps
 * across runs.
 */
public final class CableMidiModule: Module {
  private struct Group {
    let uid: MIDIUniqueID
    let name: String
    var sources: [MIDIEndpointRef]
    var destinations: [MIDIEndpointRef]
  }

  private var client = MIDIClientRef()
  private var inPort = MIDIPortRef()
  private var outPort = MIDIPortRef()
  private let lock = NSLock()
  /** Devices opened by the app. */
  private var opened = Set<MIDIUniqueID>()
  /** Each connected source to its device's handle, read on CoreMIDI's thread. */
  private var sourceHandles: [MIDIEndpointRef: String] = [:]

  public func definition() -> ModuleDefinition {
    Name("CableMidi")
    Events("onMidiData")

    OnCreate {
      self.setUp()
    }

    OnDestroy {
      if self.client != 0 { MIDIClientDispose(self.client) }
    }

    AsyncFunction("listDevices") { () -> [[String: Any?]] in
      let groups = self.groups()
      self.lock.lock()
      defer { self.lock.unlock() }
      return groups.map { g in
        [
          "handle": String(g.uid),
          "name": g.name,
          "manufacturer": "",
          "product": "",
          "serial": "",
          "uniqueId": Int(g.uid),
          "connected": self.opened.contains(g.uid)
        ]
      }
    }

    AsyncFunction("connect") { (handle: String) in
      guard let g = self.group(handle) else { throw CableMidiException("No MIDI device \(handle)") }
      self.lock.lock()
      defer { self.lock.unlock() }
      if self.opened.contains(g.uid) { return }
      for source in g.sources {
        self.sourceHandles[source] = handle
        // The source itself rides along as the connection's refCon, so the read block knows it.
        let status = MIDIPortConnectSource(self.inPort, source, UnsafeMutableRawPointer(bitPattern: UInt(source)))
        if status != noErr { throw CableMidiException("MIDIPortConnectSource failed: \(status)") }
      }
      self.opened.insert(g.uid)
    }

    AsyncFunction("disconnect") { (handle: String) in
      guard let g = self.group(handle) else { return }
      self.lock.lock()
      defer { self.lock.unlock() }
      for source in g.sources {
        MIDIPortDisconnectSource(self.inPort, source)
        self.sourceHandles.removeValue(forKey: source)
      }
      self.opened.remove(g.uid)
    }

    AsyncFunction("send") { (handle: String, bytes: [Int]) in
      guard let g = self.group(handle) else { throw CableMidiException("No MIDI device \(handle)") }
      let data = bytes.map { UInt8(truncatingIfNeeded: $0) }
      let size = 1024
      guard data.count <= size - 64 else { throw CableMidiException("Too many bytes: \(data.count)") }
      let raw = UnsafeMutableRawPointer.allocate(byteCount: size, alignment: MemoryLayout<MIDIPacketList>.alignment)
      defer { raw.deallocate() }
      let list = raw.bindMemory(to: MIDIPacketList.self, capacity: 1)
      let first = MIDIPacketListInit(list)
      _ = MIDIPacketListAdd(list, size, first, 0, data.count, data)
      for destination in g.destinations {
        let status = MIDISend(self.outPort, destination, list)
        if status != noErr { throw CableMidiException("MIDISend failed: \(status)") }
      }
    }
  }

  private func setUp() {
    MIDIClientCreateWithBlock("CableMidi" as CFString, &client) { [weak self] notification in
      // A device that went away is no longer open; back again, it is listed unopened.
      if notification.pointee.messageID == .msgSetupChanged { self?.forgetGone() }
    }
    MIDIInputPortCreateWithBlock(client, "CableMidi in" as CFString, &inPort) { [weak self] list, refCon in
      guard let refCon = refCon else { return }
      self?.receive(list, from: MIDIEndpointRef(truncatingIfNeeded: UInt(bitPattern: refCon)))
    }
    MIDIOutputPortCreate(client, "CableMidi out" as CFString, &outPort)
  }

  private func receive(_ list: UnsafePointer<MIDIPacketList>, from source: MIDIEndpointRef) {
    lock.lock()
    let handle = sourceHandles[source]
    lock.unlock()
    guard let handle = handle else { return }
    for packet in list.unsafeSequence() {
      let bytes = packet.bytes().map { Int($0) }
      sendEvent("onMidiData", ["handle": handle, "bytes": bytes])
    }
  }

  private func forgetGone() {
    let present = Set(groups().map { $0.uid })
    lock.lock()
    defer { lock.unlock() }
    opened = opened.filter { present.contains($0) }
  }

  private func group(_ handle: String) -> Group? {
    guard let uid = MIDIUniqueID(handle) else { return nil }
    return groups().first { $0.uid == uid }
  }

  private func groups() -> [Group] {
    var byId: [MIDIUniqueID: Group] = [:]
    var order: [MIDIUniqueID] = []
    func add(_ endpoint: MIDIEndpointRef, source: Bool) {
      var entity = MIDIEntityRef()
      let hasEntity = MIDIEndpointGetEntity(endpoint, &entity) == noErr && entity != 0
      let owner: MIDIObjectRef = hasEntity ? entity : endpoint
      guard let uid = intProperty(owner, kMIDIPropertyUniqueID) else { return }
      if byId[uid] == nil {
        let name = stringProperty(endpoint, kMIDIPropertyDisplayName) ?? stringProperty(owner, kMIDIPropertyName) ?? ""
        byId[uid] = Group(uid: uid, name: name, sources: [], destinations: [])
        order.append(uid)
      }
      if source { byId[uid]?.sources.append(endpoint) } else { byId[uid]?.destinations.append(endpoint) }
    }
    for i in 0..<MIDIGetNumberOfSources() { add(MIDIGetSource(i), source: true) }
    for i in 0..<MIDIGetNumberOfDestinations() { add(MIDIGetDestination(i), source: false) }
    return order.compactMap { byId[$0] }
  }

  private func intProperty(_ object: MIDIObjectRef, _ key: CFString) -> Int32? {
    var value: Int32 = 0
    return MIDIObjectGetIntegerProperty(object, key, &value) == noErr ? value : nil
  }

  private func stringProperty(_ object: MIDIObjectRef, _ key: CFString) -> String? {
    var value: Unmanaged<CFString>?
    guard MIDIObjectGetStringProperty(object, key, &value) == noErr, let text = value?.takeRetainedValue() else { return nil }
    return text as String
  }
}
