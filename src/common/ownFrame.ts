// A screen shown by itself in a window, without a window host around it, opens itself again as
// the window's one frame: a frame is its window's main content, the window itself has none.
import { onMounted } from 'vue';
import type { ScreenHandle } from '../platform';
import { useScreen } from '../platform/screen';

/**
 * True for the screen as its window shows it: it then opens the frame `name` on its own address
 * and must itself draw and send nothing. False for the screen in a frame, which does its work.
 */
export function opensOwnFrame(name: string, screen: ScreenHandle = useScreen()): boolean {
  if (screen.frameName !== null) return false;
  onMounted(() => screen.openFrame({ name, address: screen.address, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } }));
  return true;
}
