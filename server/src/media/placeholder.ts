/** Pictures drawn from a seed, so that every record has a picture of its own without fetching any. */
import { escapeHtml } from '../text/escape';

export type Motif = 'plain' | 'cross' | 'play' | 'leaf' | 'person';

export interface PlaceholderOptions {
  /**
   * Reaches the picture only through the random numbers, never as text in the markup.
   */
  seed: string;
  width: number;
  height: number;
  motif?: Motif;
  /** A few words drawn on the picture. */
  caption?: string;
}

/** A small deterministic generator (FNV-1a hash seeding mulberry32). */
function randomFrom(seed: string): () => number {
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of each product, which a plain multiplication would lose to
  // floating-point rounding.
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193);
  let state = h >>> 0;
  // Each call advances the captured state, so the sequence depends on the seed and on how many
  // numbers were taken before.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value over 2^32 is at least 0 and below 1, so scaling by an array's
    // length and flooring stays inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Calm hues: teal, green, sky, coral, violet, amber.
const hues = [174, 140, 204, 12, 262, 38];

function motifShape(motif: Motif, cx: number, cy: number, r: number): string {
  switch (motif) {
    case 'cross': {
      // The width of an arm. Each arm sticks out 0.8a from the centre square, so the cross spans
      // 2.6a and starts 1.3a above the centre.
      const a = r * 0.36;
      return (
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="0.9"/>` +
        `<path d="M${cx - a / 2} ${cy - a * 1.3}h${a}v${a * 0.8}h${a * 0.8}v${a}h${-a * 0.8}v${a * 0.8}h${-a}v${-a * 0.8}h${-a * 0.8}v${-a}h${a * 0.8}z" fill="currentColor"/>`
      );
    }
    // The triangle reaches 0.5r to the right but 0.3r to the left, which puts its centre of mass
    // close to the circle's centre.
    case 'play':
      return (
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#000" fill-opacity="0.28"/>` +
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fff" stroke-width="${r * 0.08}"/>` +
        `<path d="M${cx - r * 0.3} ${cy - r * 0.45}L${cx + r * 0.5} ${cy}L${cx - r * 0.3} ${cy + r * 0.45}z" fill="#fff"/>`
      );
    case 'leaf':
      return (
        `<path d="M${cx - r} ${cy + r * 0.6}C${cx - r} ${cy - r * 0.8} ${cx + r * 0.2} ${cy - r} ${cx + r} ${cy - r}` +
        `C${cx + r} ${cy + r * 0.2} ${cx + r * 0.2} ${cy + r} ${cx - r} ${cy + r * 0.6}z" fill="#fff" fill-opacity="0.85"/>` +
        `<path d="M${cx - r} ${cy + r * 0.6}L${cx + r * 0.5} ${cy - r * 0.5}" stroke="currentColor" stroke-width="${r * 0.08}"/>`
      );
    case 'person':
      // Head and shoulders, for avatars.
      return (
        `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.62}" fill="#fff" fill-opacity="0.92"/>` +
        `<path d="M${cx - r * 1.5} ${cy + r * 2.6}C${cx - r * 1.5} ${cy + r * 0.9} ${cx - r * 0.8} ${cy + r * 0.45} ${cx} ${cy + r * 0.45}` +
        `C${cx + r * 0.8} ${cy + r * 0.45} ${cx + r * 1.5} ${cy + r * 0.9} ${cx + r * 1.5} ${cy + r * 2.6}z" fill="#fff" fill-opacity="0.92"/>`
      );
    case 'plain':
      return '';
  }
}

/**
 * The order of the random() calls is part of the result: adding or moving one changes everything
 * drawn after it for existing seeds. Motif and caption take no random numbers.
 */
export function placeholderSvg({ seed, width, height, motif = 'plain', caption }: PlaceholderOptions): string {
  const random = randomFrom(seed);
  // The base hue shifts by up to 8 degrees either way, so 38 becomes 30 to 46.
  const hue = hues[Math.floor(random() * hues.length)] + Math.round(random() * 16 - 8);
  const from = `hsl(${hue}, 62%, 72%)`;
  const to = `hsl(${(hue + 28) % 360}, 58%, 52%)`;
  const angle = Math.round(random() * 90);
  const min = Math.min(width, height);
  // Unique per picture, so that pictures inlined into one page keep their own gradients.
  const gradientId = `g${Math.floor(random() * 1e9).toString(36)}`;

  const bubbles = Array.from({ length: 4 }, () => {
    // The radius is 12% to 42% of the shorter side: 29 to 101 for a height of 240.
    const r = Math.round(min * (0.12 + random() * 0.3));
    const x = Math.round(random() * width);
    const y = Math.round(random() * height);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${(0.08 + random() * 0.14).toFixed(2)}"/>`;
  }).join('');

  // The wave starts 70% to 80% of the way down. Q bends its left half upwards, T mirrors that bend
  // downwards on the right, and V and H close the shape along the bottom edge.
  const waveY = Math.round(height * (0.7 + random() * 0.1));
  const wave =
    `<path d="M0 ${waveY}Q${width * 0.25} ${waveY - height * 0.12} ${width * 0.5} ${waveY}` +
    `T${width} ${waveY}V${height}H0z" fill="#fff" fill-opacity="0.18"/>`;

  const motifR = Math.round(min * 0.2);
  const motifSvg = motifShape(motif, Math.round(width / 2), Math.round(height * 0.44), motifR);

  const fontSize = Math.round(min * 0.12);
  // Spreading cuts by code point, so no surrogate pair is split, and escaping comes after the cut,
  // so no entity is. At 320x200 the font is 24, and twelve full-width characters end near 19 + 288
  // = 307.
  const captionSvg = caption
    ? `<text x="${Math.round(width * 0.06)}" y="${height - Math.round(fontSize * 0.8)}" font-size="${fontSize}" ` +
      `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" fill="#fff" font-weight="600">` +
      `${escapeHtml([...caption].slice(0, 12).join(''))}</text>`
    : '';

  // Later elements paint over earlier ones, so the caption comes last. The color attribute is what
  // currentColor in the motifs resolves to.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" color="hsl(${hue}, 55%, 45%)">` +
    `<defs><linearGradient id="${gradientId}" gradientTransform="rotate(${angle} 0.5 0.5)">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#${gradientId})"/>${bubbles}${wave}${motifSvg}${captionSvg}</svg>`
  );
}
