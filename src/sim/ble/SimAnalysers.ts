/*
 * Gathers the strip analysers behind one import, with a single call that registers them so that
 * their simulated devices can answer commands and measure.
 */
import { SimBloodFat } from './SimBloodFat';
import { SimGlycosylated } from './SimGlycosylated';
import { SimHemoglobin } from './SimHemoglobin';

export * from './SimStripAnalyser';
export * from './SimBloodFat';
export * from './SimHemoglobin';
export * from './SimGlycosylated';

/** Installs the simulated lipid, C-reactive-protein and HbA1c analysers. */
export function installSimAnalysers(): void {
  SimBloodFat.install();
  SimHemoglobin.install();
  SimGlycosylated.install();
}
