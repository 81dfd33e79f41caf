import { platform } from '../platform';
import type { ScreenHandle } from '../platform';
import { addressQuery, queryValue } from './address';
import { SessionKey } from './sessionKeys';

/** The `pageName` of an address, decoded; the empty text when there is none. */
export function getParamStr(address: string): string {
  return queryValue(addressQuery(address), 'pageName');
}

/** A parameter of the calling screen's own address, decoded; the empty text when absent. */
export function GetQueryString(screen: Pick<ScreenHandle, 'address'>, name: string): string {
  return queryValue(addressQuery(screen.address), name);
}

/** Opens a window named after the address's `pageName` and registers the name. */
export function myLoactionToUrl(address: string): void {
  const name = getParamStr(address);
  managerWindow(name);
  platform().windows.openWin(name, address);
}

/** Opens a window of the given name; no registration. */
export function myLoactionToUrlEx(name: string, address: string): void {
  platform().windows.openWin(name, address);
}

/** Closes the window that holds the calling screen. */
export function goLastPage(screen: Pick<ScreenHandle, 'closeWindow'>): void {
  screen.closeWindow();
}

/** The list with every value kept at its first occurrence only. */
export function unique<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

function readRegistry(): string[] | null {
  const text = platform().store.get(SessionKey.windowArray);
  if (text === null || text === '') return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return []; // an unreadable registry counts as empty
  }
}

export function managerWindow(name: string): void {
  const list = readRegistry() ?? [];
  list.push(name);
  platform().store.set(SessionKey.windowArray, JSON.stringify(unique(list)));
}

/** Closes every registered window, then removes the registry in any case. */
export function clearManagerWindow(): void {
  const list = readRegistry();
  if (list && list.length > 0) for (const name of list) platform().windows.closeWin(name);
  platform().store.remove(SessionKey.windowArray);
}

/** Closes every registered window but one, then removes the registry; nothing when it is absent or empty. */
export function clearManagerWindowC(keep: string): void {
  const list = readRegistry();
  if (!list || list.length === 0) return;
  for (const name of list) if (name !== keep) platform().windows.closeWin(name);
  platform().store.remove(SessionKey.windowArray);
}
