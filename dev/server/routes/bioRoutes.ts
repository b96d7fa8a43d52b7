import { authed } from '../auth';
import { reply, route, type Route } from '../Router';

/** Test data and grading standards. */
export const bioRoutes: Route[] = [
  route('GET', '/bio/v2/testData/getTestStand', authed((ctx) => reply.ok(ctx.store.gradingStandards))),
];
