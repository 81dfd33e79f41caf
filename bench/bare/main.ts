// The bench's reference: the same stack with nothing of the app, one screen of a nav
// bar, a list of cells and a button, and no request. Built and measured beside the app.
import { createApp, h } from 'vue';
import { Button, Cell, CellGroup, NavBar } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import 'vant/es/button/index.css';

const rows = ['用户名', '区域', '仓库', '账户类型', '收货地址', '联系电话'];

createApp({
  render: () => [
    h(NavBar, { title: '会员订货', fixed: false }),
    h(CellGroup, { inset: true }, () => rows.map((title, index) => h(Cell, { key: title, title, value: `第 ${index + 1} 项` }))),
    h('div', { style: 'padding: 16px' }, [h(Button, { type: 'primary', block: true, round: true }, () => '确定')]),
  ],
}).mount('#app');
