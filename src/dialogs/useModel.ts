import { onBeforeUnmount, shallowRef, triggerRef, type ShallowRef } from 'vue';
import type { DialogModel } from './DialogModel';

/** A dialog model for its view: the view redraws whenever the model reports a change. */
export function useModel<M extends DialogModel>(model: M): ShallowRef<M> {
  const r = shallowRef(model) as ShallowRef<M>;
  const sub = model.onChange(() => triggerRef(r));
  onBeforeUnmount(() => sub.cancel());
  return r;
}
