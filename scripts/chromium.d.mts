/** `CHROMIUM_PATH` when it names an executable, else the first Chromium on `PATH`. */
export function findChromium(): string | undefined;
export const CHROMIUM_ARGS: string[];
