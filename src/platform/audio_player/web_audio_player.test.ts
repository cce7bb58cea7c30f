/*
 * Runs the web player against a stub audio element, an in-memory file system and replaced URL
 * functions. A load is tested in a fixed order: start setSource without awaiting it, let settle
 * pass so the bytes are read and the listeners attached, fire the element's event, then await the
 * result. Awaiting first would hang, because the stub sends no canplay of its own. Shared arrays
 * record the elements and the addresses made and revoked, and are emptied before each test.
 */
import { MemoryFileSystem } from '../files/memory_file_system';
import { WebAudioPlayerService } from './web_audio_player';

/** Just enough of an HTMLAudioElement: a test decides when a source loads or fails. */
class StubAudioElement extends EventTarget {
  src = '';
  preload = '';
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  load(): void {
    // Copies what a browser's load() does to the rate, so a rate kept in playbackRate alone would
    // be lost here.
    this.playbackRate = this.defaultPlaybackRate;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  async play(): Promise<void> {
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  loads(): void {
    this.dispatchEvent(new Event('canplay'));
  }
  fails(): void {
    this.error = { code: 4, message: 'unsupported' };
    this.dispatchEvent(new Event('error'));
  }
}

const elements: StubAudioElement[] = [];
const created: { url: string; type: string }[] = [];
const revoked: string[] = [];
let files: MemoryFileSystem;

beforeEach(async () => {
  elements.length = 0;
  created.length = 0;
  revoked.length = 0;
  // The player's constructor calls document.createElement, so this has to be in place before a
  // test makes a player; elements[0] is then the first player's element.
  (globalThis as { document?: unknown }).document = {
    createElement: () => {
      const el = new StubAudioElement();
      elements.push(el);
      return el;
    },
  };
  // Counting restarts for each test, so blob:test/2 is the second address made in that test.
  let n = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${(n += 1)}`;
    created.push({ url, type: (blob as Blob).type });
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  files = new MemoryFileSystem('/documents', '/tmp');
  await files.makeDirectory('/tmp');
  await files.writeBytes('/tmp/a.m4a', new Uint8Array([1, 2, 3]));
  await files.writeBytes('/tmp/b.mp3', new Uint8Array([4, 5]));
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

/** Lets the player read the file and set the element's source. */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('the browser audio player', () => {
  it('plays a file from a blob address that is revoked on replace and on release', async () => {
    const service = new WebAudioPlayerService(files);
    const player = service.createPlayer();
    const el = elements[0];
    // Set before there is a source, so the load has a rate other than 1 to preserve.
    await player.setPlaybackRate(1.5);

    const first = player.setSource('/tmp/a.m4a');
    await settle();
    el.loads();
    expect(await first).toBe(1);
    expect(created[0]).toEqual({ url: 'blob:test/1', type: 'audio/mp4' });
    // Loading resets an element's rate; the player's rate survives it.
    expect(el.playbackRate).toBe(1.5);

    const second = player.setSource('/tmp/b.mp3');
    await settle();
    el.loads();
    expect(await second).toBe(1);
    expect(created[1].type).toBe('audio/mpeg');
    expect(revoked).toEqual(['blob:test/1']);

    expect(await player.resume()).toBe(1);
    expect(service.players()).toEqual([{ source: '/tmp/b.mp3', time: 0, volume: 1, rate: 1.5, paused: false }]);
    await player.release();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
    await player.dispose();
    expect(service.players()).toEqual([]);
  });

  it('refuses a missing file, a source the element cannot play and a source replaced while loading', async () => {
    const player = new WebAudioPlayerService(files).createPlayer();
    const el = elements[0];
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // No settle or event is needed: the read fails before the element is touched. The source stays
    // empty, which is why resume is refused next.
    expect(await player.setSource('/tmp/none.m4a')).toBe(0);
    expect(await player.resume()).toBe(0);

    const broken = player.setSource('/tmp/a.m4a');
    await settle();
    el.fails();
    expect(await broken).toBe(0);

    // Both calls begin before either read ends. They are this player's third and fourth loads, so
    // when the older one has its bytes the counter is already 4, not 3, and it gives up without
    // touching the element.
    const older = player.setSource('/tmp/a.m4a');
    const newer = player.setSource('/tmp/b.mp3');
    await settle();
    el.loads();
    expect(await older).toBe(0);
    expect(await newer).toBe(1);
    expect(el.src).toBe(created[created.length - 1].url);
    expect(await player.setSource('file:///tmp/a.m4a', false)).toBe(0);
  });

  it('takes volumes as 0 to 1 and refuses numbers it cannot use', async () => {
    const player = new WebAudioPlayerService(files).createPlayer();
    const el = elements[0];
    expect([await player.setVolume(1.7), el.volume]).toEqual([1, 1]);
    // An out-of-range volume is clamped and accepted, while NaN has no nearest end and is refused.
    expect([await player.setVolume(-1), el.volume]).toEqual([1, 0]);
    expect(await player.setVolume(NaN)).toBe(0);
    expect(await player.setPlaybackRate(0)).toBe(0);
    expect(await player.seek(Infinity)).toBe(0);
    expect([await player.seek(1500), el.currentTime]).toEqual([1, 1.5]);
  });
});
