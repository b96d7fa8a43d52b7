import { Nav } from '../../ui';

export * from './HealthPeriod';
export * from './HealthModel';
export * from './HealthStepModel';
export * from './HealthSportGoalSettingModel';
export * from './HealthSettingModel';

/**
 * The watch pages, each its own chunk, pushed by name: "/Health" (no props), "/HealthStep"
 * ({ day }), "/HealthSportGoalSetting" ({ settingInfo }), "/HealthSetting" ({ device }).
 */
export function registerHealthPages(): void {
  Nav.registerPages({
    '/Health': () => import('./Health.vue'),
    '/HealthStep': () => import('./HealthStep.vue'),
    '/HealthSportGoalSetting': () => import('./HealthSportGoalSetting.vue'),
    '/HealthSetting': () => import('./HealthSetting.vue'),
  });
}
