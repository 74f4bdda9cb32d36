import { registerHostDefaults } from './simulated_host';

// The browser's camera: each shot is a real JPEG drawn on a canvas, with the time and a
// running number on it, no larger than the picker asked for. Tests tell the host "camera"
// to answer null (cancelled), to fail, or to answer pictures of their own.

let shots = 0;

interface PickArgs {
  maxWidth?: number;
  maxHeight?: number;
  imageQuality?: number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A landscape 4:3 picture within the bounds asked for. */
function sizeWithin(args: PickArgs): { width: number; height: number } {
  const maxWidth = args.maxWidth && args.maxWidth > 0 ? args.maxWidth : 960;
  const maxHeight = args.maxHeight && args.maxHeight > 0 ? args.maxHeight : 960;
  const scale = Math.min(maxWidth / 960, maxHeight / 720, 1);
  return { width: Math.max(1, Math.round(960 * scale)), height: Math.max(1, Math.round(720 * scale)) };
}

/** Draws and encodes one simulated shot. */
export async function simulatedShot(args: PickArgs = {}): Promise<Blob> {
  if (typeof document === 'undefined') throw new Error('the simulated camera needs a canvas');
  shots += 1;
  const { width, height } = sizeWithin(args);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const hue = (shots * 47) % 360;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue}, 45%, 55%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360}, 45%, 30%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const now = new Date();
  const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  context.fillStyle = '#ffffff';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.font = `bold ${Math.round(height / 6)}px sans-serif`;
  context.fillText(`#${shots}`, width / 2, height * 0.4);
  context.font = `${Math.round(height / 16)}px sans-serif`;
  context.fillText(`模拟相机 ${stamp}`, width / 2, height * 0.65);
  const quality = Math.min(100, Math.max(0, args.imageQuality ?? 80)) / 100;
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality);
  });
}

registerHostDefaults('camera', (host) => {
  host.answer('pickImage', async (args) => ({ bytes: await simulatedShot((args ?? {}) as PickArgs) }));
});
