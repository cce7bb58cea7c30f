package expo.modules.cablemidi

import android.content.Context
import android.content.pm.PackageManager
import android.media.midi.MidiDevice
import android.media.midi.MidiDeviceInfo
import android.media.midi.MidiInputPort
import android.media.midi.MidiManager
import android.media.midi.MidiOutputPort
import android.media.midi.MidiReceiver
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal class CableMidiException(message: String) : CodedException(message)

/**
 * USB MIDI devices through android.media.midi. A device's handle is its
 * MidiDeviceInfo id, valid for this run only; the JS side makes the stable id
 * from maker, product and serial.
 */
class CableMidiModule : Module() {
  private class Opened(
    val device: MidiDevice,
    val input: MidiInputPort?,
    val output: MidiOutputPort?,
    val receiver: MidiReceiver?
  )

  private val opened = mutableMapOf<Int, Opened>()
  private val handler = Handler(Looper.getMainLooper())

  private val callback = object : MidiManager.DeviceCallback() {
    // A device unplugged is closed here; plugged in again, it is listed unopened.
    override fun onDeviceRemoved(info: MidiDeviceInfo) {
      close(info.id)
    }
  }

  private val manager: MidiManager?
    get() {
      val context = appContext.reactContext ?: return null
      if (!context.packageManager.hasSystemFeature(PackageManager.FEATURE_MIDI)) return null
      return context.getSystemService(Context.MIDI_SERVICE) as? MidiManager
    }

  @Suppress("DEPRECATION")
  private fun usbDevices(m: MidiManager): List<MidiDeviceInfo> =
    m.devices.filter { it.type == MidiDeviceInfo.TYPE_USB }

  private fun describe(info: MidiDeviceInfo): Map<String, Any?> {
    val p = info.properties
    val product = p.getString(MidiDeviceInfo.PROPERTY_PRODUCT) ?: ""
    return mapOf(
      "handle" to info.id.toString(),
      "name" to (p.getString(MidiDeviceInfo.PROPERTY_NAME) ?: product),
      "manufacturer" to (p.getString(MidiDeviceInfo.PROPERTY_MANUFACTURER) ?: ""),
      "product" to product,
      "serial" to (p.getString(MidiDeviceInfo.PROPERTY_SERIAL_NUMBER) ?: ""),
      "uniqueId" to null,
      "connected" to synchronized(opened) { opened.containsKey(info.id) }
    )
  }

  private fun close(handle: Int) {
    val o = synchronized(opened) { opened.remove(handle) } ?: return
    try {
      if (o.receiver != null) o.output?.disconnect(o.receiver)
      o.output?.close()
      o.input?.close()
      o.device.close()
    } catch (e: java.io.IOException) {
      // Already gone with the cable.
    }
  }

  override fun definition() = ModuleDefinition {
    Name("CableMidi")
    Events("onMidiData")

    OnCreate {
      manager?.registerDeviceCallback(callback, handler)
    }

    OnDestroy {
      manager?.unregisterDeviceCallback(callback)
      synchronized(opened) { opened.keys.toList() }.forEach { close(it) }
    }

    AsyncFunction("listDevices") {
      val m = manager ?: return@AsyncFunction emptyList<Map<String, Any?>>()
      usbDevices(m).map { describe(it) }
    }

    AsyncFunction("connect") { handle: String, promise: Promise ->
      val id = handle.toIntOrNull()
      val m = manager
      val info = if (m == null || id == null) null else usbDevices(m).firstOrNull { it.id == id }
      if (m == null || id == null || info == null) {
        promise.reject(CableMidiException("No MIDI device $handle"))
        return@AsyncFunction
      }
      if (synchronized(opened) { opened.containsKey(id) }) {
        promise.resolve(null)
        return@AsyncFunction
      }
      m.openDevice(info, { device ->
        if (device == null) {
          promise.reject(CableMidiException("The system did not open MIDI device $handle"))
          return@openDevice
        }
        // The device's input port takes what the app sends; its output port brings the keys.
        val input = if (info.inputPortCount > 0) device.openInputPort(0) else null
        val output = if (info.outputPortCount > 0) device.openOutputPort(0) else null
        val receiver = output?.let {
          val r = object : MidiReceiver() {
            override fun onSend(msg: ByteArray, offset: Int, count: Int, timestamp: Long) {
              val bytes = (offset until offset + count).map { i -> msg[i].toInt() and 0xFF }
              sendEvent("onMidiData", mapOf("handle" to handle, "bytes" to bytes))
            }
          }
          it.connect(r)
          r
        }
        synchronized(opened) { opened[id] = Opened(device, input, output, receiver) }
        promise.resolve(null)
      }, handler)
    }

    AsyncFunction("disconnect") { handle: String ->
      handle.toIntOrNull()?.let { close(it) }
      null
    }

    AsyncFunction("send") { handle: String, bytes: List<Int> ->
      val id = handle.toIntOrNull() ?: throw CableMidiException("No MIDI device $handle")
      val input = synchronized(opened) { opened[id]?.input } ?: throw CableMidiException("MIDI device $handle is not open for sending")
      val data = ByteArray(bytes.size) { bytes[it].toByte() }
      input.send(data, 0, data.size)
      null
    }
  }
}
