// The step goal page: a slider over the goal of the settings record it was given, stored only
// when the goal is saved. It sends nothing to the watch: the settings page sends the whole stored
// record with its next change.
import { PageModel } from '../../foundation';
import { OrmixWatchModelSettingInfoEntityLocal, type OrmixWatchModelSettingInfoEntity } from '../../devices';

/** The slider: 2000 to 30000 steps in 56 divisions of 500. */
export const STEP_GOAL_SLIDER = { min: 2000, max: 30000, divisions: 56 } as const;

export class HealthSportGoalSettingModel extends PageModel {
  stepGoal: number;

  constructor(readonly settingInfo: OrmixWatchModelSettingInfoEntity) {
    super();
    this.stepGoal = settingInfo.stepGoal ?? 12000;
  }

  /** The slider moved: the goal of the record becomes its value as an integer. */
  slide(value: number): void {
    this.stepGoal = Math.trunc(value);
    this.settingInfo.stepGoal = this.stepGoal;
    this.changed();
  }

  /** Stores the record; the caller closes the page without waiting. */
  save(): Promise<void> {
    return OrmixWatchModelSettingInfoEntityLocal.setOrmixWatchSettingInfo(this.settingInfo);
  }
}
