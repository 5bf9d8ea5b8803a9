// Synthesises the two alarm sounds, our own, as mono MP3 files:
//   assets/alarmNotification.mp3  a clear two-tone alert, three rising chimes (~2 s)
//   assets/alarmSOS.mp3           an insistent siren sweeping up and down (~5 s)
// and the warning's chimes once more as assets/alarm_notification.wav (16-bit PCM; a
// name that Android's resources accept too), the sound of the warnings that iOS shows
// at their time by itself: it plays only a bundled .wav, .aiff or .caf file under 30 s
// as a notification's sound, never an MP3.
// Tones sit between 700 Hz and 2.5 kHz, where a phone's small speaker is loudest.
// Run: node scripts/generate-sounds.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Mp3Encoder } from '@breezystack/lamejs';

const sampleRate = 44_100;
const bitRateKbps = 128;
const peak = 0.89; // about -1 dBFS, so the encoder never clips

/** A slightly rich tone: the fundamental plus two soft overtones carry better on small speakers. */
function tone(phase) {
  return Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.15 * Math.sin(3 * phase);
}

/** Short linear fades at both ends of a note, so that no edge clicks. */
function envelope(t, duration, fade) {
  return Math.min(1, t / fade, (duration - t) / fade);
}

function alertChimes() {
  const note = 0.16;
  const gap = 0.04;
  const pause = 0.28;
  const notes = [880, 1318.5]; // A5 then E6: a rising fifth
  const chimes = 3;
  const chimeLength = notes.length * (note + gap) + pause;
  const samples = new Float32Array(Math.round(chimes * chimeLength * sampleRate));
  for (let chime = 0; chime < chimes; chime += 1) {
    notes.forEach((frequency, index) => {
      const start = Math.round((chime * chimeLength + index * (note + gap)) * sampleRate);
      const count = Math.round(note * sampleRate);
      for (let i = 0; i < count; i += 1) {
        const t = i / sampleRate;
        const decay = Math.exp(-3 * t);
        samples[start + i] += envelope(t, note, 0.008) * decay * tone(2 * Math.PI * frequency * t);
      }
    });
  }
  return samples;
}

function siren() {
  const duration = 5;
  const sweep = 0.5; // seconds from low to high
  const low = 700;
  const high = 1600;
  const samples = new Float32Array(duration * sampleRate);
  let phase = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / sampleRate;
    const position = (t % (2 * sweep)) / sweep; // 0 → 2 over one up-and-down cycle
    const rise = position <= 1 ? position : 2 - position;
    const frequency = low + (high - low) * rise;
    phase += (2 * Math.PI * frequency) / sampleRate;
    // Soft clipping squares the wave a little: louder and harsher, as a siren should be.
    samples[i] = envelope(t, duration, 0.02) * Math.tanh(2.2 * tone(phase));
  }
  return samples;
}

function toPcm(samples) {
  const loudest = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
  const scale = (peak * 32767) / loudest;
  return Int16Array.from(samples, (value) => Math.round(value * scale));
}

function encodeMp3(samples) {
  const pcm = toPcm(samples);
  const encoder = new Mp3Encoder(1, sampleRate, bitRateKbps);
  const blockSize = 1152;
  const chunks = [];
  for (let start = 0; start < pcm.length; start += blockSize) {
    chunks.push(encoder.encodeBuffer(pcm.subarray(start, start + blockSize)));
  }
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)));
}

/** A RIFF WAVE file: one channel of 16-bit little-endian PCM. */
function encodeWav(samples) {
  const pcm = toPcm(samples);
  const header = Buffer.alloc(44);
  const dataBytes = pcm.length * 2;
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  const data = Buffer.alloc(dataBytes);
  pcm.forEach((value, index) => data.writeInt16LE(value, index * 2));
  return Buffer.concat([header, data]);
}

function write(name, samples, encode) {
  const path = fileURLToPath(new URL(`../assets/${name}`, import.meta.url));
  const file = encode(samples);
  writeFileSync(path, file);
  const seconds = (samples.length / sampleRate).toFixed(2);
  console.log(`${path}: ${seconds} s, ${file.length} bytes`);
}

const chimes = alertChimes();
write('alarmNotification.mp3', chimes, encodeMp3);
write('alarm_notification.wav', chimes, encodeWav);
write('alarmSOS.mp3', siren(), encodeMp3);
