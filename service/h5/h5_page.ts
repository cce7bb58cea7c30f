/**
 * The stand-in of the service's H5 practice front end: it speaks the app's
 * bridge as the real one does, so a browser test or a person in the demo can
 * drive every command and see every reply.
 */

/** First in the head of every H5 page: the app's web build hands the frame its channel here. */
export const BRIDGE_BOOTSTRAP = '<script>try{parent.__sonaltoAttachChannel(window)}catch(e){}</script>';

/** Every command the app's bridge knows, in its dispatch order. */
export const BRIDGE_COMMANDS = [
  'checkEnv', 'showVolume', 'startRecord', 'stopRecord', 'uploadRecord', 'playRecord', 'stopPlayRecord', 'loadFile', 'shareFile',
  'playAcc', 'playTheme', 'pauseAcc', 'pauseTheme', 'seekAcc', 'seekTheme', 'setAccVolume', 'setThemeVolume', 'goBack',
  'midiDevices', 'midiStartScanBleDevices', 'midiStopScanBleDevices', 'midiConnectDevice', 'midiDisConnectDevice', 'midiSendMessage',
  'initMidiEvents', 'playMidiEvents', 'stopMidiEvents', 'sendMidiCC', 'sendMidiNoteOn', 'sendMidiNoteOff', 'midiReceiveListen',
  'startPda', 'stopPda', 'metronomeInit', 'metronomePlay', 'metronomeStop', 'userBeatStart', 'timerOutCreate', 'setPlayRate',
] as const;

/**
 * JSON text, not an object: it travels as the `data` string of a message that __send stringifies
 * again, so the inner quotes are escaped once more on the wire. Both the timing panel's first
 * button and the metronomeInit sample use it, so an edit changes both. At bpm 120 a beat lasts
 * 60000 / 120 = 500 ms, and 4 beats last 2000 ms, which is the figure to hold against the gaps in
 * the beat list.
 */
const METRONOME_INIT = '{"type":1,"beatNum":4,"beatVolume":1,"downBeatVolume":0.8,"bpm":120,"istype":0}';
/**
 * Shared by the "metro-play" button and the metronomePlay sample. Its neighbour "metro-play-open"
 * differs only in playTime, 0 instead of 3, and its label calls that the count that does not stop,
 * so keep this one above zero or the two buttons send the same message.
 */
const METRONOME_PLAY = '{"playType":1,"showBeat":1,"playTime":3}';
/**
 * The steps are a comma-separated list inside a JSON string, itself carried as the message's
 * `data` text: three layers to keep quoted correctly. The steps add up to 500 + 500 + 1000 = 2000
 * ms. The button's label repeats the list by hand, so change both together.
 */
const TIMER_SEQUENCE = '{"timeInterval":0,"repeats":false,"sequence":true,"data":"500,500,1000"}';

/** The timing panel's buttons: [id, label, command, data]. */
const TIMING_BUTTONS: [string, string, string, string][] = [
  ['metro-init', '节拍器 120 拍/分 · 4 拍', 'metronomeInit', METRONOME_INIT],
  ['metro-init-70', '节拍器 70 拍/分 · 3 拍', 'metronomeInit', '{"type":0,"beatNum":3,"beatVolume":1,"downBeatVolume":0.8,"bpm":70,"istype":0}'],
  ['metro-play', '播放（倒数，3 秒）', 'metronomePlay', METRONOME_PLAY],
  ['metro-play-open', '播放（倒数不停）', 'metronomePlay', '{"playType":1,"showBeat":1,"playTime":0}'],
  ['metro-stop', '停止节拍器', 'metronomeStop', ''],
  ['timer-once', '单次 1000 ms', 'timerOutCreate', '{"timeInterval":1000,"repeats":false,"sequence":false,"data":""}'],
  ['timer-repeat', '每 250 ms', 'timerOutCreate', '{"timeInterval":"250","repeats":true,"sequence":false,"data":""}'],
  ['timer-sequence', '序列 500,500,1000', 'timerOutCreate', TIMER_SEQUENCE],
  ['beat-clap', '拍手', 'userBeatStart', '{"type":0,"volume":0.8}'],
  ['beat-wood', '木鱼', 'userBeatStart', '{"type":-1,"volume":0.8}'],
];

/** One MIDI event as the bridge takes it (channel 0 is the keyboard's channel 1). */
const midiEvent = (subtype: number, param1: number, param2: number): Record<string, number> => ({ subtype, param1, param2, channel: 0 });
/**
 * These three texts are built while the module loads, so they must stay below midiEvent: a const
 * arrow function cannot be called before its own line has run. This one becomes
 * {"subtype":9,"param1":60,"param2":100,"channel":0}. Subtype is the upper half of a MIDI status
 * byte, 0x90 >> 4 = 9 for note on, the same form midiSteps produces from a file; 60 is middle C
 * and 100 the velocity.
 */
const MIDI_NOTE_ON = JSON.stringify(midiEvent(9, 60, 100));
/**
 * Subtype 8 is note off (0x80 >> 4). Note number and channel must equal those of MIDI_NOTE_ON,
 * because a note off releases just the key it names; with another number the C started by the
 * button above would be left sounding.
 */
const MIDI_NOTE_OFF = JSON.stringify(midiEvent(8, 60, 0));
/**
 * Subtype 11 is a control change (0xB0 >> 4), controller 64 is the sustain pedal and 127 presses
 * it fully. The panel's button sends just this pressed state. To lift the pedal, type the same
 * JSON with param2 0 into the page's data box and use the sendMidiCC command button, since typed
 * text replaces the sample.
 */
const MIDI_CC = JSON.stringify(midiEvent(11, 64, 127));
/** C, E, G, each held 400 ms: a step's time is ms from the start of playing. */
const MIDI_SEQUENCE = JSON.stringify({
  midiEvents: [
    { t: 0, events: [midiEvent(9, 60, 100)] },
    { t: 400, events: [midiEvent(8, 60, 0), midiEvent(9, 64, 100)] },
    { t: 800, events: [midiEvent(8, 64, 0), midiEvent(9, 67, 100)] },
    { t: 1200, events: [midiEvent(8, 67, 0)] },
  ],
});

/** The MIDI panel's buttons: [id, label, command, data]; undefined sends no data, "" the empty text. */
const MIDI_BUTTONS: [string, string, string, string | undefined][] = [
  ['midi-devices-auto', '自动连接（midiDevices 0）', 'midiDevices', '0'],
  ['midi-devices-pick', '选择设备（midiDevices 1）', 'midiDevices', '1'],
  ['midi-scan-start', '开始蓝牙搜索', 'midiStartScanBleDevices', undefined],
  ['midi-scan-stop', '停止蓝牙搜索', 'midiStopScanBleDevices', undefined],
  ['midi-disconnect', '断开全部', 'midiDisConnectDevice', ''],
  ['midi-send-message', 'midiSendMessage', 'midiSendMessage', undefined],
  ['midi-listen', '监听琴键', 'midiReceiveListen', undefined],
  ['midi-note-on', '按下 C4', 'sendMidiNoteOn', MIDI_NOTE_ON],
  ['midi-note-off', '松开 C4', 'sendMidiNoteOff', MIDI_NOTE_OFF],
  ['midi-cc', '延音踏板（CC 64）', 'sendMidiCC', MIDI_CC],
  ['midi-init', '载入序列 C-E-G', 'initMidiEvents', MIDI_SEQUENCE],
  ['midi-play', '播放序列', 'playMidiEvents', undefined],
  ['midi-stop', '停止序列', 'stopMidiEvents', undefined],
];

/** Sample arguments per command, editable on the page before sending. */
const SAMPLES: Record<string, { data?: string; ext?: string; remark?: string }> = {
  startRecord: { data: 'voice' },
  stopRecord: { data: 'voice' },
  playAcc: { data: '1' },
  playTheme: { data: '1' },
  seekAcc: { data: '15000' },
  seekTheme: { data: '15000' },
  setAccVolume: { data: '0.8' },
  setThemeVolume: { data: '0.8' },
  midiDevices: { data: '1' },
  midiConnectDevice: { data: '' },
  midiDisConnectDevice: { data: '' },
  initMidiEvents: { data: MIDI_SEQUENCE },
  sendMidiCC: { data: MIDI_CC },
  sendMidiNoteOn: { data: MIDI_NOTE_ON },
  sendMidiNoteOff: { data: MIDI_NOTE_OFF },
  metronomeInit: { data: METRONOME_INIT },
  metronomePlay: { data: METRONOME_PLAY },
  userBeatStart: { data: '{"type":0,"volume":0.8}' },
  timerOutCreate: { data: TIMER_SEQUENCE },
  setPlayRate: { data: '1' },
};

/** Where the service's practice media are, and the key of its scrambled files. */
export interface H5Media {
  /** The address the page was reached at ("http://127.0.0.1:8787"). */
  origin: string;
  /** The enciphered substitution table of the scrambled files. */
  fileKey: string;
}

/**
 * A field left out and a field holding "" mean different things. Left out, it gets no attribute on
 * the button and no key in the message; "" gives an empty attribute, which the click handler still
 * sends as an empty text. Keep that distinction when adding samples. The shape is the same as that
 * of the entries in SAMPLES, so either source can feed the same button builder.
 */
type Sample = { data?: string; ext?: string; remark?: string };

/** The file commands' samples: absolute addresses of the service's media, each with its key. */
function fileSamples(media: H5Media): { main: Record<string, Sample>; more: [string, string, Sample][] } {
  const at = (p: string): string => media.origin + p;
  // One address for two buttons: the shareFile sample sends it with the remark "share", the extra
  // one with "print". File and key are the same in both, so a difference in the app's behaviour
  // between them comes from the remark alone.
  const score = at('/media/score/101.pdf');
  return {
    main: {
      loadFile: { data: at('/media/practice/enc/acc.mp3'), ext: media.fileKey, remark: 'acc' },
      shareFile: { data: score, ext: media.fileKey, remark: 'share' },
    },
    more: [
      ['loadFile', '主旋律（加密）', { data: at('/media/practice/enc/theme.mp3'), ext: media.fileKey, remark: 'theme' }],
      ['loadFile', '伴奏 m4a', { data: at('/media/practice/acc.m4a'), ext: '', remark: 'acc' }],
      ['loadFile', '伴奏 mp3（未加密）', { data: at('/media/practice/acc.mp3'), ext: '', remark: 'acc' }],
      ['shareFile', '打印曲谱', { data: score, ext: media.fileKey, remark: 'print' }],
    ],
  };
}

/**
 * Written into HEAD_SCRIPT as an array literal when the module loads, so it has to be defined
 * above it. Each name gets a recording function on the page's navigator. Later blocks wrap
 * onrecord, midiMessage, onmetronome and timercall and call the function they found first; if one
 * of those names were dropped here, its wrapper would throw on the first reply. onPitch is
 * replaced instead of wrapped, so its parsed frames go to __pitches and only text that fails to
 * parse reaches __received.
 */
const REPLY_FUNCTIONS = ['envMessage', 'fileLoaded', 'onrecord', 'midiMessage', 'onPitch', 'onmetronome', 'timercall'];

/**
 * Replaces in one pass, so the "&" of an entity it has just written is not escaped again.
 * {"type":0} becomes {&quot;type&quot;:0} in an attribute, and the browser turns it back when
 * getAttribute reads it, so the command carries the original JSON. Single quotes stay as they are:
 * use the result in element text or in double-quoted attributes only. The fallback to `c`
 * satisfies the type; the pattern matches just the four mapped characters.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

// Runs in the head, before the body exists: replies are kept and drawn once the log is there.
const HEAD_SCRIPT = `
window.__received = [];
window.__sent = [];
window.__sendErrors = [];
function __draw(line) {
  var log = document.getElementById('received');
  if (log === null) return;
  var li = document.createElement('li');
  li.textContent = line;
  log.appendChild(li);
}
${JSON.stringify(REPLY_FUNCTIONS)}.forEach(function (fn) {
  window.navigator[fn] = function () {
    var args = Array.prototype.slice.call(arguments);
    window.__received.push({ fn: fn, args: args });
    __draw(fn + '(' + args.map(function (a) { return JSON.stringify(a); }).join(', ') + ')');
  };
});
// The recording panel: every onrecord reply in its own list, and the uploaded object to listen to.
window.__records = [];
function __drawRecord(event, arg) {
  var list = document.getElementById('record-replies');
  if (list === null) return;
  var li = document.createElement('li');
  li.textContent = event + ' ' + arg;
  list.appendChild(li);
  if (event === 'uploadsuccess' && arg !== 'null') {
    var box = document.getElementById('uploaded');
    box.textContent = '';
    var a = document.createElement('a');
    a.id = 'uploaded-link';
    a.href = '/oss/' + arg.split('/').map(encodeURIComponent).join('/');
    a.target = '_blank';
    a.textContent = arg;
    var audio = document.createElement('audio');
    audio.controls = true;
    audio.src = a.href;
    box.appendChild(a);
    box.appendChild(audio);
  }
}
(function () {
  var plain = window.navigator.onrecord;
  window.navigator.onrecord = function (event, arg) {
    plain.apply(null, arguments);
    window.__records.push([event, arg]);
    __drawRecord(event, arg);
  };
})();
// The MIDI panel: every midiMessage reply as "event · argument".
window.__midi = [];
function __drawMidi(event, arg) {
  var list = document.getElementById('midi-replies');
  if (list === null) return;
  var li = document.createElement('li');
  li.textContent = event + ' · ' + arg;
  list.appendChild(li);
}
(function () {
  var plain = window.navigator.midiMessage;
  window.navigator.midiMessage = function (event, arg) {
    plain.apply(null, arguments);
    window.__midi.push([event, arg]);
    __drawMidi(event, arg);
  };
})();
// The pitch panel: the last frame's note, frequency and probability. Frames come about fifty
// a second, so they are kept in their own list and not drawn into the reply log.
window.__pitches = [];
var __NOTE_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
function __noteName(f) {
  if (!(f > 0)) return '—';
  var midi = Math.round(69 + 12 * Math.log(f / 440) / Math.LN2);
  return __NOTE_NAMES[((midi % 12) + 12) % 12] + (Math.floor(midi / 12) - 1);
}
function __drawPitch(frame) {
  var note = document.getElementById('pitch-note');
  if (note === null) return;
  var pitched = frame.FlatsStr === 'X';
  note.textContent = pitched ? __noteName(frame.frequencyStr) : '—';
  document.getElementById('pitch-frequency').textContent = pitched ? frame.frequencyStr.toFixed(1) + ' Hz' : '—';
  document.getElementById('pitch-probability').textContent = Number(frame.probability).toFixed(2);
  document.getElementById('pitch-count').textContent = String(window.__pitches.length);
}
window.navigator.onPitch = function (text) {
  var frame;
  try { frame = JSON.parse(text); } catch (e) { window.__received.push({ fn: 'onPitch', args: [text] }); return; }
  window.__pitches.push({ text: text, frame: frame, at: Date.now() });
  __drawPitch(frame);
};
// The timing panel: each metronome and timer reply with its arrival time and the
// interval since the one before of the same kind, in milliseconds.
window.__beats = [];
function __drawBeat(b) {
  var list = document.getElementById('beat-replies');
  if (list === null) return;
  var li = document.createElement('li');
  li.textContent = b.label + ' · ' + b.at.toFixed(1) + ' ms' + (b.interval === null ? '' : ' · +' + b.interval.toFixed(1) + ' ms');
  list.appendChild(li);
}
['onmetronome', 'timercall'].forEach(function (fn) {
  var plain = window.navigator[fn];
  window.navigator[fn] = function () {
    plain.apply(null, arguments);
    var now = performance.now();
    var kind = fn === 'timercall' ? 'timercall' : String(arguments[0]);
    var before = null;
    for (var i = window.__beats.length - 1; i >= 0; i--) if (window.__beats[i].kind === kind) { before = window.__beats[i]; break; }
    var b = { kind: kind, label: fn === 'timercall' ? 'timercall' : kind + ' ' + arguments[1], args: Array.prototype.slice.call(arguments), at: now, interval: before === null ? null : now - before.at };
    window.__beats.push(b);
    __drawBeat(b);
  };
});
function __send(message) {
  var text = JSON.stringify(message);
  try {
    window.aiMessage.postMessage(text);
    window.__sent.push(text);
  } catch (e) {
    window.__sendErrors.push(String(e));
  }
}
__send({ type: 'checkEnv' });
`;

// The query the page was opened with (the app puts it after the "#/middlepage/?"), in order.
const QUERY_SCRIPT = `
(function () {
  var hash = window.location.hash;
  var q = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : window.location.search.slice(1);
  var dec = function (t) { try { return decodeURIComponent(t); } catch (e) { return t; } };
  window.__middlepage = q === '' ? [] : q.split('&').map(function (part) {
    var eq = part.indexOf('=');
    return eq < 0 ? [dec(part), ''] : [dec(part.slice(0, eq)), dec(part.slice(eq + 1))];
  });
})();
`;

/**
 * Query parameters whose value the parameter list draws as "***": a pair token=abc shows as "token
 * = ***". The match is exact and case-sensitive, and made on the decoded name. Only the drawn text
 * changes; __middlepage keeps the real pairs, from which TRACK_SCRIPT takes patterntype and
 * musicData.
 */
const HIDDEN_KEYS = ['token', 'deviceUid', 'dataSign'];

// Pattern 9 (a piano track): buttons that play the track through the bridge.
// A recording is loaded and played as the accompaniment; a MIDI file is read
// here into the bridge's timed sequence ({"midiEvents": [{"t": ms, "events": [...]}]}).
const TRACK_SCRIPT = `
(function () {
  var q = {};
  window.__middlepage.forEach(function (p) { if (!(p[0] in q)) q[p[0]] = p[1]; });
  if (q.patterntype !== '9') return;
  var box = document.getElementById('track');
  box.hidden = false;
  var url = q.musicData || '';
  var isMidi = /\\.midi?($|[?#])/i.test(url);
  document.getElementById('track-kind').textContent = isMidi ? 'MIDI 文件' : '录音（伴奏）';
  function button(id, label, onClick) {
    var b = document.createElement('button');
    b.id = id;
    b.textContent = label;
    b.addEventListener('click', onClick);
    box.appendChild(b);
  }
  function midiSteps(bytes) {
    var pos = 0;
    function u32() { var v = (bytes[pos] << 24) | (bytes[pos + 1] << 16) | (bytes[pos + 2] << 8) | bytes[pos + 3]; pos += 4; return v >>> 0; }
    function u16() { var v = (bytes[pos] << 8) | bytes[pos + 1]; pos += 2; return v; }
    function vlq() { var v = 0, b; do { b = bytes[pos++]; v = (v << 7) | (b & 0x7f); } while (b & 0x80); return v; }
    if (String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) !== 'MThd') throw new Error('not a MIDI file');
    pos = 8; u16(); var tracks = u16(); var division = u16();
    var events = [], tempos = [[0, 500000]];
    pos = 14;
    for (var tr = 0; tr < tracks; tr++) {
      pos += 4; var end = u32() + pos, tick = 0, status = 0;
      while (pos < end) {
        tick += vlq();
        var b = bytes[pos];
        if (b === 0xff) { var type = bytes[pos + 1]; pos += 2; var len = vlq(); if (type === 0x51) tempos.push([tick, (bytes[pos] << 16) | (bytes[pos + 1] << 8) | bytes[pos + 2]]); pos += len; continue; }
        if (b === 0xf0 || b === 0xf7) { pos++; pos += vlq(); continue; }
        if (b & 0x80) { status = b; pos++; }
        var kind = status >> 4, p1 = bytes[pos++], p2 = (kind === 0xc || kind === 0xd) ? 0 : bytes[pos++];
        if (kind === 9 || kind === 8 || kind === 11) events.push({ tick: tick, subtype: kind, param1: p1, param2: p2, channel: status & 0x0f, track: tr });
      }
      pos = end;
    }
    tempos.sort(function (a, b) { return a[0] - b[0]; });
    function ms(tick) {
      var t = 0, last = 0, tempo = 500000;
      for (var i = 0; i < tempos.length && tempos[i][0] <= tick; i++) { t += (tempos[i][0] - last) * tempo / division / 1000; last = tempos[i][0]; tempo = tempos[i][1]; }
      return t + (tick - last) * tempo / division / 1000;
    }
    events.sort(function (a, b) { return a.tick - b.tick; });
    var steps = [];
    events.forEach(function (e) {
      var t = Math.round(ms(e.tick));
      var step = steps.length > 0 && steps[steps.length - 1].t === t ? steps[steps.length - 1] : null;
      if (step === null) { step = { t: t, events: [] }; steps.push(step); }
      step.events.push({ subtype: e.subtype, param1: e.param1, param2: e.param2, channel: e.channel, track: e.track });
    });
    return steps;
  }
  if (isMidi) {
    button('track-play-midi', '播放曲目（MIDI）', function () {
      fetch(url).then(function (r) { return r.arrayBuffer(); }).then(function (buf) {
        var steps = midiSteps(new Uint8Array(buf));
        document.getElementById('track-state').textContent = '已读入 ' + steps.length + ' 步';
        __send({ type: 'initMidiEvents', data: JSON.stringify({ midiEvents: steps }) });
        __send({ type: 'playMidiEvents' });
      }).catch(function (e) { document.getElementById('track-state').textContent = '读取失败：' + e; });
    });
    button('track-stop-midi', '停止', function () { __send({ type: 'stopMidiEvents' }); });
  } else {
    button('track-load', '加载录音', function () { __send({ type: 'loadFile', data: url, ext: '', remark: 'acc' }); });
    button('track-play', '播放录音', function () { __send({ type: 'playAcc', data: '1' }); });
    button('track-pause', '暂停', function () { __send({ type: 'pauseAcc' }); });
  }
})();
`;

/**
 * Runs at the end of the body, when the lists and buttons exist. Replies to the head's checkEnv
 * can come before that, when the draw functions find no list and return, so the kept arrays are
 * drawn here; of the pitch frames only the last is. Two kinds of button are wired. Those with
 * data-record send their fixed data and ignore the inputs. Those with data-type read the three
 * inputs at the click, and text there beats the sample: "0.5" typed in data makes setAccVolume
 * send "0.5", not "0.8". The inputs are not cleared, so that text also goes with the next command.
 */
const BODY_SCRIPT = `
(function () {
  var list = document.getElementById('query');
  window.__middlepage.forEach(function (pair) {
    var li = document.createElement('li');
    li.setAttribute('data-key', pair[0]);
    li.textContent = pair[0] + ' = ' + (${JSON.stringify(HIDDEN_KEYS)}.indexOf(pair[0]) >= 0 ? '***' : pair[1]);
    list.appendChild(li);
  });
})();
window.__records.forEach(function (r) { __drawRecord(r[0], r[1]); });
window.__beats.forEach(__drawBeat);
window.__midi.forEach(function (m) { __drawMidi(m[0], m[1]); });
document.getElementById('midi-connect').addEventListener('click', function () {
  __send({ type: 'midiConnectDevice', data: document.getElementById('midi-device-id').value });
});
if (window.__pitches.length > 0) __drawPitch(window.__pitches[window.__pitches.length - 1].frame);
document.querySelectorAll('button[data-record]').forEach(function (b) {
  b.addEventListener('click', function () {
    var m = { type: b.getAttribute('data-record') };
    if (b.hasAttribute('data-record-data')) m.data = b.getAttribute('data-record-data');
    __send(m);
  });
});
window.__received.forEach(function (r) {
  __draw(r.fn + '(' + r.args.map(function (a) { return JSON.stringify(a); }).join(', ') + ')');
});
document.getElementById('state').textContent = window.aiMessage ? '通道已连接' : '通道不可用';
document.querySelectorAll('button[data-type]').forEach(function (b) {
  b.addEventListener('click', function () {
    var m = { type: b.getAttribute('data-type') };
    ['data', 'ext', 'remark'].forEach(function (k) {
      var v = document.getElementById(k).value;
      var sample = b.getAttribute('data-' + k);
      if (v !== '') m[k] = v; else if (sample !== null) m[k] = sample;
    });
    __send(m);
  });
});
`;

/** One H5 page; `page` tells apart the documents of a full navigation. */
export function h5PageHtml(page: string, media: H5Media = { origin: '', fileKey: '' }): string {
  // Built on every call, because the origin and key arrive with the arguments, while SAMPLES is
  // fixed when the module loads.
  const files = fileSamples(media);
  // Builds a button for the command list. The data-type attribute is what BODY_SCRIPT looks for to
  // add the inputs' text; the panels below use data-record and skip that. `type` is written
  // without escaping, so it must be a plain command name, whereas label and sample values may hold
  // quotes or angle brackets.
  const button = (type: string, label: string, s: Sample): string => {
    // Yields data-data, data-ext and data-remark for the fields that are set. The filter tests for
    // undefined, not for falsy, so that "" survives as an empty attribute. `as const` keeps `k` a
    // known key of Sample, and the `?? ''` is there for the type checker, which does not carry the
    // filter's result into the map.
    const attrs = (['data', 'ext', 'remark'] as const)
      .filter((k) => s[k] !== undefined)
      .map((k) => ` data-${k}="${escapeHtml(s[k] ?? '')}"`)
      .join('');
    // No space before the attributes, since each one brings its own. For playAcc with the sample {
    // data: '1' } the result is <button data-type="playAcc" data-data="1">playAcc</button>.
    return `<button data-type="${type}"${attrs}>${escapeHtml(label)}</button>`;
  };
  // Command buttons come in the order of BRIDGE_COMMANDS, then the extra file samples. The file
  // samples are looked up before SAMPLES, and a command found in neither gets {}: checkEnv then
  // sends just {"type":"checkEnv"} unless an input holds text. A new command therefore gets a
  // button without further work and needs a sample only if it takes arguments.
  const buttons = [
    ...BRIDGE_COMMANDS.map((type) => button(type, type, files.main[type] ?? SAMPLES[type] ?? {})),
    ...files.more.map(([type, label, s]) => button(type, `${type} · ${label}`, s)),
  ].join('\n');
  // Page "1" leads to "2" and everything else back to "1", so a page "7" would link to "1". The
  // result is one of two fixed texts and needs no escaping in the link. The changed query forces a
  // new document that runs the head again with empty lists, while the "#" link keeps the document
  // and its replies.
  const next = page === '1' ? '2' : '1';
  // Order matters. The bootstrap comes first because HEAD_SCRIPT ends by sending checkEnv; with no
  // channel yet, that send would throw and end in __sendErrors. QUERY_SCRIPT fills __middlepage
  // before the body scripts read it, and TRACK_SCRIPT needs the #track box and __send. The ids
  // here are the ones the scripts look up, so rename both sides together. The panels treat empty
  // data differently: timing buttons leave it out, so metro-stop sends only its type, while MIDI
  // buttons leave out only undefined, so midi-disconnect sends "".
  return `<!doctype html>
<html lang="zh-CN">
<head>
${BRIDGE_BOOTSTRAP}
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>练习页 ${escapeHtml(page)}</title>
<script>${HEAD_SCRIPT}${QUERY_SCRIPT}</script>
<style>
body { font-family: sans-serif; margin: 12px; font-size: 14px; }
button { margin: 2px; padding: 6px 8px; }
#received { font-family: monospace; white-space: pre-wrap; word-break: break-all; }
label { margin-right: 8px; }
</style>
</head>
<body data-page="${escapeHtml(page)}">
<h3>澜弦 H5 练习页（本地测试） · 第 ${escapeHtml(page)} 页</h3>
<p id="state"></p>
<p>
<a id="hash-link" href="#/middlepage/other">换页内地址（#）</a> ·
<a id="next-link" href="/h5/?page=${next}#/middlepage/">整页跳转到第 ${next} 页</a>
</p>
<p>
<label>data <input id="data"></label>
<label>ext <input id="ext"></label>
<label>remark <input id="remark"></label>
</p>
<h4>页面参数</h4>
<ol id="query"></ol>
<div id="track" hidden><h4>曲目 · <span id="track-kind"></span></h4><p id="track-state"></p></div>
<div id="commands">
${buttons}
</div>
<h4>录音与录像</h4>
<div id="recording">
<button id="rec-voice" data-record="startRecord">录音</button>
<button id="rec-stop" data-record="stopRecord">停止录音</button>
<button id="rec-play" data-record="playRecord">播放录音</button>
<button id="rec-stop-play" data-record="stopPlayRecord">停止播放</button>
<button id="rec-upload" data-record="uploadRecord">上传录音</button>
<button id="rec-video" data-record="startRecord" data-record-data="video">录像</button>
<button id="rec-stop-video" data-record="stopRecord" data-record-data="video">停止录像</button>
</div>
<ol id="record-replies"></ol>
<p id="uploaded"></p>
<h4>音高</h4>
<div id="pitch">
<button id="pitch-start" data-record="startPda">开始音高检测</button>
<button id="pitch-stop" data-record="stopPda">停止音高检测</button>
<p style="font-size: 20px">音名 <b id="pitch-note">—</b> · 频率 <span id="pitch-frequency">—</span> · 清晰度 <span id="pitch-probability">—</span> · 帧数 <span id="pitch-count">0</span></p>
</div>
<h4>节拍器、计时与节拍音</h4>
<div id="timing">
${TIMING_BUTTONS.map(([id, label, type, data]) => `<button id="${id}" data-record="${type}"${data === '' ? '' : ` data-record-data="${escapeHtml(data)}"`}>${escapeHtml(label)}</button>`).join('\n')}
</div>
<ol id="beat-replies"></ol>
<h4>MIDI 键盘</h4>
<div id="midi">
${MIDI_BUTTONS.map(([id, label, type, data]) => `<button id="${id}" data-record="${type}"${data === undefined ? '' : ` data-record-data="${escapeHtml(data)}"`}>${escapeHtml(label)}</button>`).join('\n')}
<label>设备 id <input id="midi-device-id"></label><button id="midi-connect">连接此 id</button>
</div>
<ol id="midi-replies"></ol>
<h4>收到的回复</h4>
<ol id="received"></ol>
<script>${BODY_SCRIPT}${TRACK_SCRIPT}</script>
</body>
</html>
`;
}
