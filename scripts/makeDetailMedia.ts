/**
 * Writes the stand-in's detail media: the spoken versions of articles (WAV, written here sample by sample)
 * two short video clips (WebM) and the video lists' clips (MP4: H.264 and AAC, 15 to 30 s), all from ffmpeg's
 * synthetic sources. The outputs are committed; run this again only to change them:  npx tsx scripts/makeDetailMedia.ts   (needs ffmpeg on the PATH)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FILES = fileURLToPath(new URL('../backend/files/', import.meta.url));
const SAMPLE_RATE = 8000;

/** A mono 8-bit PCM WAV of a slow two-tone chime, quiet enough to leave running. */
function chime(seconds: number): Buffer {
  const samples = seconds * SAMPLE_RATE;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16); // format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second: one byte a sample
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples, 40);
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    const second = Math.floor(t);
    // each second one note that fades out, alternating between two pitches
    const frequency = second % 2 === 0 ? 440 : 554.37;
    const envelope = Math.exp(-3 * (t - second));
    data[i] = Math.round(128 + 40 * envelope * Math.sin(2 * Math.PI * frequency * t));
  }
  return Buffer.concat([header, data]);
}

/** Runs ffmpeg quietly on synthetic (lavfi) inputs, overwriting the output. */
function ffmpeg(inputs: readonly string[], options: readonly string[], output: string): void {
  const sources = inputs.flatMap((input) => ['-f', 'lavfi', '-i', input]);
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...sources, ...options, output], { stdio: 'inherit' });
}

function webm(source: string, output: string): void {
  ffmpeg([source], ['-t', '6', '-c:v', 'libvpx-vp9', '-b:v', '60k', '-an'], output);
}

/** An MP4 clip with a tone, small enough to commit: a synthetic picture and a sine of its own pitch. */
function mp4(source: string, seconds: number, frequency: number, output: string): void {
  ffmpeg(
    [source, `sine=frequency=${frequency}:sample_rate=22050`],
    // "+faststart": the index first, so that a player starts before the whole file is in
    [
      ...['-t', String(seconds), '-c:v', 'libx264', '-preset', 'veryslow', '-pix_fmt', 'yuv420p', '-b:v', '40k'],
      ...['-c:a', 'aac', '-b:a', '24k', '-ac', '1', '-movflags', '+faststart'],
    ],
    output,
  );
}

mkdirSync(`${FILES}audio`, { recursive: true });
writeFileSync(`${FILES}audio/news-voice-30s.wav`, chime(30));
writeFileSync(`${FILES}audio/news-voice-8s.wav`, chime(8));

mkdirSync(`${FILES}public/video`, { recursive: true });
webm('smptebars=size=320x180:rate=15', `${FILES}public/video/clip-bars.webm`);
webm('testsrc2=size=320x180:rate=15', `${FILES}public/video/clip-circles.webm`);

mp4('testsrc=size=320x180:rate=12', 20, 330, `${FILES}public/video/list-testcard.mp4`);
mp4('smptehdbars=size=320x180:rate=12', 15, 392, `${FILES}public/video/list-bars.mp4`);
mp4('rgbtestsrc=size=320x180:rate=12', 30, 262, `${FILES}public/video/list-colours.mp4`);
