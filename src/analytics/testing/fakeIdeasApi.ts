// The ideas list and the one-idea request of the API client, answered by hand, and a symbols
// manager whose names and two notices the tests drive.
import type { IdeasQuery } from '../../net/apiClient';
import { answeredByHand, flush, type HandAnsweredCall } from '../../net/testing/answeredByHand';
import type { IdeaRecord } from '../ideaTile';

export type IdeasCall<T> = HandAnsweredCall<T>;
export { flush };

function recorder<T>(list: IdeasCall<T>[]) {
  return answeredByHand<T>(list, (call) => ({ ...call, record: { ...call.record } }));
}

/** A list answer in the service's shape. */
export function ideasPage(items: IdeaRecord[], pageCount = 1, totalCount = items.length * pageCount): unknown {
  return { details: { pagination: { totalCount } }, result: { items, pagination: { pageCount } } };
}

export function fakeIdeasApi() {
  const lists: IdeasCall<IdeasQuery>[] = [];
  const ideas: IdeasCall<{ id: string | number }>[] = [];
  return {
    lists,
    ideas,
    getIdeasData: recorder(lists),
    getIdea: recorder(ideas),
    lastList: () => lists.at(-1)!,
  };
}

export function fakeSymbols(names: string[]) {
  const members = new Set<object>();
  const state = { names };
  const notify = (name: '_onSymbolsUpdated' | '_onSymbolChanged'): void => {
    for (const member of members) (member as Record<string, (() => void) | undefined>)[name]?.();
  };
  return {
    state,
    members,
    getSymbolNames: () => state.names,
    subscribe: (member: object) => void members.add(member),
    unsubscribe: (member: object) => void members.delete(member),
    symbolsUpdated: () => notify('_onSymbolsUpdated'),
    symbolChanged: () => notify('_onSymbolChanged'),
  };
}
