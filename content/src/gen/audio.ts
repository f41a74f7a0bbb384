// Sound effects and the music loop, synthesized from sine and triangle voices with envelopes.
import { Mp3Encoder } from "@breezystack/lamejs";

/**
 * Samples per second. Synthesis and both encoders read it, so a sample index divided by it is a
 * time in seconds everywhere.
 */
export const RATE = 22050;

/**
 * Times are in seconds. bend is the relative change of pitch over the voice, so -0.3 slides from
 * freq down to about 70 % of it.
 */
type Voice = {
  freq: number;
  start: number;
  dur: number;
  gain: number;
  wave?: "sine" | "tri" | "square" | "noise";
  bend?: number;
};

// noise from a fixed sequence so every build writes the same bytes
let noiseState = 1;
/**
 * Math.imul keeps the low 32 bits exact where a plain product would lose them to rounding. The
 * unsigned state is then mapped to the range from -1 up to, but not including, 1.
 */
function noise(): number {
  noiseState = (Math.imul(noiseState, 1103515245) + 12345) >>> 0;
  return (noiseState / 4294967296) * 2 - 1;
}

/**
 * phase counts cycles, not radians, and only its fraction matters. Noise ignores it, and a missing
 * wave falls through to the sine.
 */
function osc(wave: Voice["wave"], phase: number): number {
  if (wave === "noise") return noise();
  const p = phase - Math.floor(phase);
  if (wave === "tri") return 4 * Math.abs(p - 0.5) - 1;
  if (wave === "square") return p < 0.5 ? 0.6 : -0.6;
  return Math.sin(2 * Math.PI * p);
}

/** Mixes voices into a buffer of `seconds`; each voice has a short attack and an exponential tail. */
export function render(voices: Voice[], seconds: number): Float32Array {
  // Restarting the sequence makes a render depend on its voices alone, not on what was rendered
  // before.
  noiseState = 1;
  const out = new Float32Array(Math.ceil(seconds * RATE));
  for (const v of voices) {
    const s0 = Math.floor(v.start * RATE);
    const n = Math.floor(v.dur * RATE);
    let phase = 0;
    // A voice that outlasts the buffer is cut off at the end instead of growing it.
    for (let i = 0; i < n && s0 + i < out.length; i++) {
      const t = i / RATE;
      // The 5 ms ramp starts each voice at zero, which avoids a click; the decay reaches exp(-4),
      // about 2 %, when the voice ends.
      const attack = Math.min(1, t / 0.005);
      const env = attack * Math.exp((-4 * t) / v.dur);
      const f = v.freq * (1 + (v.bend ?? 0) * (t / v.dur));
      // Phase is summed step by step because f changes with bend; computing it as f * t would put
      // the pitch off.
      phase += f / RATE;
      out[s0 + i]! += osc(v.wave, phase) * env * v.gain;
    }
  }
  let peak = 0;
  for (const x of out) peak = Math.max(peak, Math.abs(x));
  // Loud mixes are scaled down and quiet ones stay as they are: a peak of 1.9 halves every sample.
  if (peak > 0.95) for (let i = 0; i < out.length; i++) out[i]! *= 0.95 / peak;
  return out;
}

function toInt16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-1, Math.min(1, samples[i]!)) * 32767;
  return pcm;
}

export function wav(samples: Float32Array): Uint8Array {
  const pcm = toInt16(samples);
  const buf = Buffer.alloc(44 + pcm.length * 2);
  buf.write("RIFF", 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 of the 44 header bytes plus the data.
  buf.writeUInt32LE(36 + pcm.length * 2, 4);
  buf.write("WAVEfmt ", 8);
  buf.writeUInt32LE(16, 16);
  // Format 1 is plain PCM, followed by one channel; the byte rate below is RATE times 2 bytes per
  // sample.
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36);
  buf.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++) buf.writeInt16LE(pcm[i]!, 44 + i * 2);
  return new Uint8Array(buf);
}

export function mp3(samples: Float32Array, kbps = 64): Uint8Array {
  const pcm = toInt16(samples);
  const enc = new Mp3Encoder(1, RATE, kbps);
  const parts: Buffer[] = [];
  // the encoder hands back signed byte views; take their bytes as they are
  const bytes = (a: ArrayBufferView) => Buffer.from(a.buffer, a.byteOffset, a.byteLength);
  // 1152 samples make up one MP3 frame; the last slice may be shorter. flush must come after the
  // loop, as it returns what the encoder still holds.
  for (let i = 0; i < pcm.length; i += 1152) parts.push(bytes(enc.encodeBuffer(pcm.subarray(i, i + 1152))));
  parts.push(bytes(enc.flush()));
  return new Uint8Array(Buffer.concat(parts));
}

/**
 * MIDI note numbers: 69 is 440 Hz and 12 steps double it, so 81 gives 880 Hz.
 */
const note = (n: number) => 440 * 2 ** ((n - 69) / 12);

/**
 * seconds must reach past the end of the last voice or its tail is cut: the last coin starts at
 * 0.2 and ends at 0.5, within 0.6.
 */
export const EFFECTS: Record<string, { seconds: number; voices: Voice[] }> = {
  button: {
    seconds: 0.12,
    voices: [
      { freq: 1320, start: 0, dur: 0.06, gain: 0.5, bend: -0.3 },
      { freq: 660, start: 0, dur: 0.09, gain: 0.3, wave: "tri" },
    ],
  },
  coins: {
    seconds: 0.6,
    voices: [0, 0.07, 0.14, 0.2].flatMap((s, i) => [
      { freq: note(88 + i * 2), start: s, dur: 0.3, gain: 0.35 },
      { freq: note(95 + i * 2), start: s, dur: 0.2, gain: 0.2 },
    ]),
  },
  ruby: {
    seconds: 0.9,
    voices: [84, 88, 91, 96, 100].map((n, i) => ({
      freq: note(n),
      start: i * 0.06,
      dur: 0.5,
      gain: 0.3,
      wave: "sine" as const,
    })),
  },
  reward: {
    seconds: 1.4,
    voices: [
      ...[72, 76, 79, 84].map((n, i) => ({
        freq: note(n),
        start: i * 0.11,
        dur: 0.35,
        gain: 0.35,
        wave: "tri" as const,
      })),
      ...[72, 76, 79, 84].map((n) => ({ freq: note(n), start: 0.5, dur: 0.9, gain: 0.22 })),
      { freq: note(96), start: 0.5, dur: 0.8, gain: 0.15 },
    ],
  },
  "vote-ending": {
    seconds: 1.2,
    voices: [79, 76, 72, 84].map((n, i) => ({ freq: note(n), start: i * 0.15, dur: 0.6, gain: 0.3 })),
  },
};

/** A calm pop loop: bass, chords and a melody over 8 bars at 110 beats a minute. */
export function mainTheme(): { samples: Float32Array; seconds: number } {
  const beat = 60 / 110;
  const bars = 8;
  const seconds = bars * 4 * beat;
  const chords = [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
  ];
  // One entry per beat, 32 for the 8 bars, with -1 as a rest.
  const melody = [
    76, 74, 72, 74, 76, 76, 76, -1, 74, 74, 74, -1, 76, 79, 79, -1, 76, 74, 72, 74, 76, 76, 76, 76, 74, 74,
    76, 74, 72, -1, -1, -1,
  ];
  const voices: Voice[] = [];
  for (let bar = 0; bar < bars; bar++) {
    const chord = chords[bar % 4]!;
    const t0 = bar * 4 * beat;
    voices.push({ freq: note(chord[0]! - 24), start: t0, dur: 2 * beat, gain: 0.32, wave: "tri" });
    voices.push({ freq: note(chord[0]! - 24), start: t0 + 2 * beat, dur: 2 * beat, gain: 0.28, wave: "tri" });
    for (let b = 0; b < 4; b++)
      for (const n of chord)
        voices.push({ freq: note(n), start: t0 + b * beat + beat / 2, dur: beat * 0.9, gain: 0.07 });
  }
  // a soft kick on every beat and a hi-hat between
  for (let i = 0; i < bars * 4; i++) {
    // The pitch drops from 90 to about 36 Hz, and even beats are louder.
    voices.push({ freq: 90, start: i * beat, dur: 0.18, gain: i % 2 ? 0.25 : 0.4, bend: -0.6 });
    voices.push({ freq: 1, start: i * beat + beat / 2, dur: 0.05, gain: 0.05, wave: "noise" });
  }
  for (let i = 0; i < bars * 4; i++) {
    const n = melody[i % melody.length]!;
    if (n > 0) voices.push({ freq: note(n), start: i * beat, dur: beat * 1.2, gain: 0.17, wave: "sine" });
    if (n > 0 && i % 2 === 0)
      voices.push({ freq: note(n + 12), start: i * beat, dur: beat * 0.5, gain: 0.04 });
  }
  // The buffer runs about 22 samples past the musical length, while the returned seconds stays the
  // exact 32 beats.
  const samples = render(voices, seconds + 0.001);
  return { samples, seconds };
}
