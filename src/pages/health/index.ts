import { Nav } from '../../ui';

/**
 * The watch pages, each its own chunk, pushed by name: "/Health" (no props), "/HealthStep"
 * ({ day }), "/HealthSleep" and "/HealthHeart" ({ date }), "/HealthSport" ({ sportIndex }),
 * "/HealthSportGoalSetting" ({ settingInfo }), "/HealthSetting" ({ device }).
 */
export function registerHealthPages(): void {
  Nav.registerPages({
    '/Health': () => import('./Health.vue'),
    '/HealthStep': () => import('./HealthStep.vue'),
    '/HealthSleep': () => import('./HealthSleep.vue'),
    '/HealthHeart': () => import('./HealthHeart.vue'),
    '/HealthSport': () => import('./HealthSport.vue'),
    '/HealthSportGoalSetting': () => import('./HealthSportGoalSetting.vue'),
    '/HealthSetting': () => import('./HealthSetting.vue'),
  });
}
