// A short sine tone as a 16 kHz mono 16-bit WAV: the stand-in's audio for model voices and saved recordings.

export const toneWavRate = 16_000;

export function toneWav(seconds: number, frequency = 440, amplitude = 6000): Buffer {
  const samples = Math.max(1, Math.round(seconds * toneWavRate));
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8, "ascii");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(toneWavRate, 24);
  wav.writeUInt32LE(toneWavRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(samples * 2, 40);
  for (let n = 0; n < samples; n += 1) {
    wav.writeInt16LE(Math.round(amplitude * Math.sin((2 * Math.PI * frequency * n) / toneWavRate)), 44 + n * 2);
  }
  return wav;
}
