import { ListenerList, type ListenerFunction } from './listenerList';

/** The handlers attached to each element; a weak map, so a dropped element takes its entry with it. */
export interface ElementListenerRegistryObject {
  readonly map: WeakMap<object, ListenerList>;
  set(element: object, type: string, handler: ListenerFunction): void;
  get(element: object): ListenerList | undefined;
  delete(element: object): void;
}

function makeElementListenerRegistry(): ElementListenerRegistryObject {
  const map = new WeakMap<object, ListenerList>();
  return {
    get map() {
      return map;
    },
    set(element, type, handler) {
      let list = map.get(element);
      if (!list) {
        list = new ListenerList();
        map.set(element, list);
      }
      list.addEventListener(type, handler);
    },
    get(element) {
      return map.get(element);
    },
    delete(element) {
      map.delete(element);
    },
  };
}

// Present from module load: the event functions record into it even in tests that skip start-up.
export let ElementListenerRegistry: ElementListenerRegistryObject = makeElementListenerRegistry();

export function createElementListenerRegistry(): ElementListenerRegistryObject {
  ElementListenerRegistry = makeElementListenerRegistry();
  return ElementListenerRegistry;
}
