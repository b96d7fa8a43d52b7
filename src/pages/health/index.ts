import { Nav } from '../../ui';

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
