/*
 * Drives HLifecycle through a LifecycleStates source and checks which action lists run, in what
 * order, and how failures surface. Each test adds closures that push a label to a local array,
 * moves the state, then compares the labels with the expected run. The setup gives every test a
 * new source, an empty notification log and an empty error list, so no actions carry over between
 * tests. Changing the state is the only trigger; no test calls a list directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LifecycleStates } from '../platform';
import { DebugLog } from './DebugLog';
import { ConcurrentModificationError, HLifecycle } from './HLifecycle';

let states: LifecycleStates;
let log: string[];
let errors: unknown[];
/**
 * Awaiting this lets microtasks that are already queued run before the expectations are checked.
 */
const flush = () => Promise.resolve();

beforeEach(() => {
  states = new LifecycleStates('resumed');
  // Cancels the former instance's subscription and drops that instance, so the next use builds one
  // with empty lists. Without it, actions from an earlier test would still be there.
  HLifecycle.configure(states);
  log = [];
  DebugLog.setSink((l) => log.push(l));
  errors = [];
  // This handler is static and survives configure, so it is set again here to write into the
  // current test's array.
  HLifecycle.onUncaughtError = (e) => errors.push(e);
});
afterEach(() => DebugLog.setSink(null));

describe('HLifecycle', () => {
  it('runs inactive then pause actions on leaving, show actions once on coming back, before resuming', async () => {
    const ran: string[] = [];
    HLifecycle.addShowActions(() => ran.push(`show ${states.state}`));
    HLifecycle.addShowActions(() => ran.push('show 2'));
    HLifecycle.addInactiveActions(() => ran.push('inactive'));
    HLifecycle.addPauseActions(() => ran.push('pause'));

    states.moveTo('paused');
    await flush();
    expect(ran).toEqual(['inactive', 'pause']);
    states.moveTo('resumed');
    await flush();
    expect(ran).toEqual(['inactive', 'pause', 'show resumed', 'show 2']);
    // Notifications are printed before a list is chosen, so the log also holds onHide, onRestart
    // and onResume, which run no list.
    expect(log).toEqual(['onInactive', 'onHide', 'onPause', 'onRestart', 'onShow', 'onResume']);
  });

  it('does not wait for the work an action starts', async () => {
    const ran: string[] = [];
    // The executor runs at once but the promise never settles. If the runner awaited results,
    // 'next' would not be reached.
    HLifecycle.addInactiveActions(() => new Promise<void>(() => ran.push('upload started')));
    HLifecycle.addInactiveActions(() => ran.push('next'));
    states.moveTo('inactive');
    await flush();
    expect(ran).toEqual(['upload started', 'next']);
  });

  it('a failing action ends its run and is reported; the next notification runs the list again', async () => {
    const ran: string[] = [];
    HLifecycle.addPauseActions(() => {
      throw new Error('disk full');
    });
    HLifecycle.addPauseActions(() => ran.push('second'));
    states.moveTo('paused');
    await flush();
    // The try block surrounds the whole loop, so the first throw skips the remaining actions of
    // that run.
    expect(ran).toEqual([]);
    expect((errors[0] as Error).message).toBe('disk full');
    states.moveTo('resumed');
    states.moveTo('paused');
    await flush();
    // One error per run: the failing action stays in the list and throws again at the second
    // pause.
    expect(errors).toHaveLength(2);
  });

  it('an action that changes the list being run stops the run with a concurrent-modification error', async () => {
    const ran: string[] = [];
    // Grows the show list from 2 to 3 entries while it runs. The length check after this call then
    // throws, so neither 'second' nor 'added' gets its turn.
    const self = () => {
      ran.push('first');
      HLifecycle.addShowActions(() => ran.push('added'));
    };
    HLifecycle.addShowActions(self);
    HLifecycle.addShowActions(() => ran.push('second'));
    // Changing another list is allowed.
    HLifecycle.addInactiveActions(() => HLifecycle.addPauseActions(() => ran.push('pause added')));
    states.moveTo('paused');
    states.moveTo('resumed');
    await flush();
    // The inactive run extends the pause list before onPause arrives, so that list has its new
    // length when its own run starts and no error is raised.
    expect(ran).toEqual(['pause added', 'first']);
    expect(errors[0]).toBeInstanceOf(ConcurrentModificationError);
  });

  it('delShowActions removes the first entry of that action only, and nothing for an unknown one', async () => {
    const ran: string[] = [];
    const redraw = () => ran.push('redraw');
    HLifecycle.addShowActions(redraw);
    HLifecycle.addShowActions(redraw);
    // Entries are matched by identity, so this new closure is not found and the list stays as it
    // is.
    HLifecycle.delShowActions(() => ran.push('other'));
    HLifecycle.delShowActions(redraw);
    expect(HLifecycle.instance.showActions).toEqual([redraw]);
    states.moveTo('hidden');
    states.moveTo('resumed');
    await flush();
    expect(ran).toEqual(['redraw']);
  });
});
