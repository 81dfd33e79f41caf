/*
 * Typed injection keys, so that components can inject the window stack and the screen resolver.
 */
import type { Component, InjectionKey } from 'vue';
import type { WindowStack } from './windows';

export type ScreenResolver = (address: string) => Promise<Component>;

export const stackKey: InjectionKey<WindowStack> = Symbol('windows');
export const resolverKey: InjectionKey<ScreenResolver> = Symbol('screens');
