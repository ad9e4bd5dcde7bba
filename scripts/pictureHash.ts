/** The hash of a recorded picture's commands and bounds (nested pictures by their own hash), for the picture-hash tools. */
import { createHash } from 'node:crypto';
import { Picture, PictureImage } from '../src/render/core/Picture';

export function pictureHash(p: Picture, seen: Map<Picture, string>): string {
  const known = seen.get(p);
  if (known) return known;
  const out: string[] = [];
  for (const c of p.commands) {
    out.push(
      JSON.stringify(c, (k, v) => {
        if (v instanceof Picture) return 'P' + pictureHash(v, seen);
        if (v instanceof PictureImage) return ['PI', pictureHash(v.picture, seen), v.width, v.height];
        if (k === 'image' && v && typeof v === 'object') return ['RI', v.width, v.height];
        if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
        return v;
      }),
    );
  }
  out.push(Array.from(p.bounds).join(','));
  const s = createHash('sha256').update(out.join('\n')).digest('hex').slice(0, 16);
  seen.set(p, s);
  return s;
}
