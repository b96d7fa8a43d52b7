import { GLOBAL } from './Global';

/** The continuous-glucose data authorisation as the authorisation dialog stored it. */
export const SPInfo = {
  /** The code of the monitor the authorisation applies to; "" when none is stored. */
  get hasDynamicDeviceName(): string {
    return GLOBAL.SP.getString('dynamic_bg_device') ?? '';
  },
  /** Whether the authorisation was granted; false when nothing is stored. */
  get hasDynamicPermission(): boolean {
    return GLOBAL.SP.getBool('dynamic_bg_permissions') ?? false;
  },
};
