/**
 * The UI kit derives a whole Material palette from its primary colour when it
 * initialises, which costs a few hundred milliseconds on a slow phone. The
 * colour is fixed per build, so the palette is worked out here, once, with the
 * kit's own function, and put in front of the kit's sheets (kit-sheets.ts),
 * where the kit itself would have put it: the first screen has the kit's colours
 * before any of the kit's code arrives.
 */
export async function kitPalette(primary: string): Promise<string> {
  const utils = (await import('framework7/shared/utils.js')) as unknown as {
    colorThemeCSSStyles(colors: Record<string, string>, scheme?: string): string;
  };
  return utils.colorThemeCSSStyles({ primary }, 'default');
}
