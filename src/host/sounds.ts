// Sound cues, synthesised: one short sound per cue number.

type Note = [freq: number, start: number, length: number];

const CUES: Record<number, { wave: OscillatorType; notes: Note[] }> = {
  1: { wave: "sine", notes: [[660, 0, 0.08]] },
  4: { wave: "triangle", notes: [[880, 0, 0.04]] }, // a tap or a link
  5: { wave: "triangle", notes: [[990, 0, 0.05]] }, // a glossary link, a letter
  6: { wave: "triangle", notes: [[520, 0, 0.05]] }, // a key, a button
  7: { wave: "sine", notes: [[440, 0, 0.06], [660, 0.05, 0.07]] }, // a section opens
  8: { wave: "sine", notes: [[660, 0, 0.06], [440, 0.05, 0.07]] }, // a section closes
  9: { wave: "sine", notes: [[523, 0, 0.06], [784, 0.06, 0.08]] }, // shown
  10: { wave: "sine", notes: [[784, 0, 0.06], [523, 0.06, 0.08]] }, // hidden, cancelled
  11: { wave: "square", notes: [[1175, 0, 0.05]] }, // selected
  12: { wave: "square", notes: [[587, 0, 0.05]] }, // unselected, cleared
};

let audioContext: AudioContext | undefined;

export function synthesiseCue(cue: number, volume = 1): void {
  const cueDef = CUES[cue];
  if (!cueDef) return;
  try {
    audioContext ??= new AudioContext();
    if (audioContext.state === "suspended") void audioContext.resume();
    const t0 = audioContext.currentTime;
    for (const [freq, start, length] of cueDef.notes) {
      const osc = audioContext.createOscillator();
      const gain = audioContext.createGain();
      osc.type = cueDef.wave;
      osc.frequency.value = freq;
      const peak = 0.15 * Math.max(0, Math.min(1, volume));
      gain.gain.setValueAtTime(0.0001, t0 + start);
      gain.gain.exponentialRampToValueAtTime(Math.max(peak, 0.0002), t0 + start + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + start + length);
      osc.connect(gain).connect(audioContext.destination);
      osc.start(t0 + start);
      osc.stop(t0 + start + length + 0.02);
    }
  } catch {
    // no audio on this device: the cue is silent
  }
}
