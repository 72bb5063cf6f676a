/** The restaurant server's web system, shown in the stage's and the splash's footer; set by the build. */
export const STAGE_HOST: string = import.meta.env?.['VITE_STAGE_HOST'] ?? 'vorlanta.app';
