import { buildAddress } from '../core/address';
import { managerWindow, myLoactionToUrlEx } from '../core/navigation';

/**
 * Opens an article from another article or from the search in a window named after the
 * article: under the name `kl_info` (or the empty name of an address without `pageName`)
 * an article window already open would only be brought forward, still showing its own article.
 */
export function openArticleWindow(id: string, inHost: boolean): void {
  const name = `kl_info_${id}`;
  managerWindow(name);
  myLoactionToUrlEx(
    name,
    inHost ? buildAddress('knowledge_window', { pageName: 'kl_info', id }) : buildAddress('knowledge/kl_info', { id }),
  );
}
