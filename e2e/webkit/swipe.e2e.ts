// Swipe back in WebKit, as an iPhone with the app on its home screen runs it (the display mode
// standalone): from a window with a header the swipe does what its back button does, from
// registration it closes the window, from the entry window nothing happens, and a short or a
// vertical swipe does nothing. Each screen after a swipe is painted and raised no script error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPhone, type Phone } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await startPhone();
}, 60_000);
afterAll(async () => {
  await phone?.close();
});

/** opens an address and makes the page answer that it runs installed, as on the home screen */
async function openInstalled(address = '') {
  await phone.open(address);
  await phone.run(() => {
    const own = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      /display-mode:\s*standalone/.test(query) ? ({ matches: true, media: query } as MediaQueryList) : own(query);
  });
}

/** a finger down at the first point, through the others, lifted at the last, as the page's touch events */
function swipe(points: Array<[number, number]>) {
  return phone.run((points: Array<[number, number]>) => {
    const [x0, y0] = points[0]!;
    const target = document.elementFromPoint(x0, y0) ?? document.body;
    // an engine built without constructible touches gets events of the same shape
    const touch = (x: number, y: number): Touch => {
      try {
        return new Touch({ identifier: 7, target, clientX: x, clientY: y });
      } catch {
        return { identifier: 7, target, clientX: x, clientY: y } as unknown as Touch;
      }
    };
    const send = (type: string, x: number, y: number) => {
      const t = touch(x, y);
      const touches = type === 'touchend' ? [] : [t];
      const init = { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [t] };
      let event: Event;
      try {
        event = new TouchEvent(type, init);
      } catch {
        event = Object.assign(new Event(type, init), { touches, targetTouches: touches, changedTouches: [t] });
      }
      target.dispatchEvent(event);
    };
    send('touchstart', x0, y0);
    let [x, y] = [x0, y0];
    for (const [toX, toY] of points.slice(1)) {
      for (let step = 1; step <= 4; step++) send('touchmove', x + ((toX - x) * step) / 4, y + ((toY - y) * step) / 4);
      [x, y] = [toX, toY];
    }
    send('touchend', x, y);
  }, points);
}

const windows = () => phone.run(() => [...document.querySelectorAll('[data-window]')].map((w) => w.getAttribute('data-window')));
const ACROSS: Array<[number, number]> = [
  [6, 420],
  [60, 424],
  [260, 430],
];

describe('WebKit swipe back, installed', () => {
  it('logs in', async () => {
    await phone.open();
    await phone.choose({ window: 'login', role: 'field', name: '区域' }, '华东区');
    await phone.choose({ window: 'login', role: 'field', name: '仓库' }, 1);
    await phone.fill({ window: 'login', role: 'field', name: '用户名' }, 'zhangsan');
    await phone.fill({ window: 'login', role: 'field', name: '密码' }, '123456');
    await phone.tap({ window: 'login', role: 'button', name: '登录' });
    await phone.gone({ window: 'login', role: 'heading', name: '登录' });
    await phone.tap({ window: 'root', role: 'button', name: /账户类型/ });
    await phone.tap({ role: 'button', name: '报单' });
    await phone.find({ window: 'root', frame: 'index_good', role: 'button', name: '加入购物车' });
  });

  it('from a window with a header does what its back button does: the settings close', async () => {
    await openInstalled('personal_window?pageName=set');
    await phone.find({ window: 'set', role: 'heading', name: '设置' });
    expect(await windows()).toEqual(['root', 'set']);
    await swipe(ACROSS);
    await phone.gone({ window: 'set', role: 'heading', name: '设置' });
    expect(await windows()).toEqual(['root']);
    await phone.expectScreen('goods list after a swipe', { window: 'root', frame: 'index_good' });
  });

  it('from registration, a window without a header, closes it', async () => {
    await openInstalled('personal/register');
    await phone.find({ window: '', role: 'field', name: /用户名/ });
    await swipe(ACROSS);
    await phone.gone({ window: '', role: 'field', name: /用户名/ });
    expect(await windows()).toEqual(['root']);
    await phone.expectScreen('goods list after closing registration', { window: 'root', frame: 'index_good' });
  });

  it('does nothing from the entry window, nor on a short or a vertical swipe', async () => {
    await openInstalled();
    await phone.find({ window: 'root', frame: 'index_good', role: 'button', name: '加入购物车' });
    await swipe(ACROSS);
    expect(await windows()).toEqual(['root']);

    await openInstalled('personal/register');
    await phone.find({ window: '', role: 'field', name: /用户名/ });
    for (const points of [
      [
        [6, 420],
        [60, 422],
        [120, 424],
      ],
      [
        [6, 300],
        [10, 340],
        [200, 700],
      ],
    ] as Array<Array<[number, number]>>) {
      await swipe(points);
      expect(await windows()).toEqual(['root', '']);
      expect(await phone.run(() => document.querySelector<HTMLElement>('[data-window=""]')!.getBoundingClientRect().left)).toBe(0);
    }
    await phone.expectScreen('registration after short and vertical swipes', { window: '' });
  });
});
