import { GBusinessEntity } from './GBusinessEntity';
import { GLOBAL } from './Global';
import { GradeColors, threeWay } from './ResultColorText';
import { Tuple3 } from './Tuple';

type Shown = Tuple3<boolean, string, number>;

const LO = (): Shown => new Tuple3(false, 'Lo', GradeColors.paletteBlue);
const HI = (): Shown => new Tuple3(false, 'Hi', GradeColors.paletteRed);

function shown(v: number, range: readonly number[], decimals: number): Shown {
  switch (threeWay(v, range)) {
    case 1:
      return LO();
    case 2:
      return HI();
    default:
      return new Tuple3(true, v.toFixed(decimals), GradeColors.black);
  }
}

/**
 * The text displayed for a measured value: the number when it lies within the device's measuring
 * range (bounds included), else "Lo" or "Hi". Every call reads the ranges in force afresh.
 */
export const LoHiExt = {
  tempLoHi(v: number): Shown {
    return shown(v, GBusinessEntity.lohiList(GLOBAL.GB, 'tp'), 1);
  },
  sugarLoHi(v: number): Shown {
    return shown(v, GBusinessEntity.lohiList(GLOBAL.GB, 'bg'), 2);
  },
  urineAricLoHi(v: number): Shown {
    return shown(v, GBusinessEntity.lohiList(GLOBAL.GB, 'ua'), 0);
  },
  /** The ketone meter has no lower end: only a value above its range shows as "Hi". */
  bloodKetoneLoHi(v: number): Shown {
    const range = GBusinessEntity.lohiList(GLOBAL.GB, 'bk');
    return v > range[range.length - 1] ? HI() : new Tuple3(true, v.toFixed(2), GradeColors.black);
  },
};
