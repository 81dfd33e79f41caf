import { platform } from '../platform';
import { buildAddress } from './address';
import { myLoactionToUrl, myLoactionToUrlEx } from './navigation';

/** the entry shell's address */
export const INDEX_ADDRESS = 'index';

/** Opens the entry shell anew as the window `index`. */
export function openIndexAnew(): void {
  myLoactionToUrlEx('index', INDEX_ADDRESS);
}

/** Closes the window `index`, if one is open, and opens the entry shell anew. */
export function backToIndex(): void {
  platform().windows.closeWin('index');
  openIndexAnew();
}

/** Opens the article search of the knowledge host, limited to a category when typeId is not empty. */
export function searchClickAll(type: string, typeId: string): void {
  myLoactionToUrl(buildAddress('knowledge_window', { pageName: 'kl_search', type, typeId }));
}
