export type ColorRole =
  | 'color'
  | 'menuBar'
  | 'defaultColor'
  | 'appBar'
  | 'buttons'
  | 'selectIconMenu'
  | 'selectedTextMenu';

export const DEFAULT_TEMA = 'Verde';

/** Every role but "color" shares the theme's main colour. */
function theme(main: number, color: number): Readonly<Record<ColorRole, number>> {
  return {
    color,
    menuBar: main,
    defaultColor: main,
    appBar: main,
    buttons: main,
    selectIconMenu: main,
    selectedTextMenu: main,
  };
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** Theme name → colour role → 32-bit ARGB. */
const colorMap: ReadonlyMap<string, Readonly<Record<ColorRole, number>>> = new Map([
  ['Verde', theme(0xff4caf50, WHITE)],
  ['Laranja', theme(0xffdf8602, WHITE)],
  ['Roxo', theme(0xff9c27b0, WHITE)],
  ['Rosa', theme(0xffe91e63, WHITE)],
  ['Amarelo', theme(0xffffeb3b, BLACK)],
  ['Vermelho', theme(0xfff44336, WHITE)],
  ['Azul', theme(0xff2196f3, WHITE)],
  ['Preto', theme(BLACK, WHITE)],
]);

/** Every theme name, in the map's order. */
export const TEMAS: readonly string[] = [...colorMap.keys()];

/** A 32-bit ARGB colour as CSS. */
export function toCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** The colour with its alpha replaced: 0.35 gives it 35 % opacity. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export const TemasUtils = {
  /** The ARGB colour of a role, or undefined for an unknown theme; each caller picks its fallback. */
  argb: (tema: string, role: ColorRole): number | undefined => colorMap.get(tema)?.[role],

  /** The colour of a role as CSS, or undefined for an unknown theme. */
  color(tema: string, role: ColorRole): string | undefined {
    const argb = TemasUtils.argb(tema, role);
    return argb === undefined ? undefined : toCss(argb);
  },
};
