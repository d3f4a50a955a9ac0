// Small helpers for writing the app's pictures as SVG text.

export interface Picture {
  /** Output path without extension, relative to the repo root. */
  out: string;
  /** Base size in points (1x pixels). */
  width: number;
  height: number;
  /** Pixel densities to draw; files are Name.png, Name@2x.png, Name@3x.png. */
  scales: readonly number[];
  svg: string;
}

export const DENSITIES = [1, 2, 3] as const;

/** An SVG document of the given view box. */
export const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** The same drawing laid out on a larger canvas, scaled about the origin then moved. */
export const place = (body: string, scale: number, dx: number, dy: number) =>
  `<g transform="translate(${dx} ${dy}) scale(${scale})">${body}</g>`;

/** The family name inside assets/fonts/BebasNeue-Regular.ttf, which the drawing script loads. */
export const DISPLAY_FONT = 'Bebas Neue';
