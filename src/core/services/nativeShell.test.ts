/*
 * Puts a shell's globals on the page and compares the check's answer with the expected one, and in
 * the bridge cases with Capacitor's too. Cleanup deletes those globals so that no case inherits
 * another's.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeShell } from './nativeShell';

const page = globalThis as Record<string, unknown>;
const BRIDGES = ['androidBridge', 'webkit', 'CapacitorCustomPlatform', 'window'];

afterEach(() => {
  for (const name of BRIDGES) delete page[name];
});

describe('the native shell check', () => {
  // Capacitor reads the bridges from the global object on every call, so its answer is the reference.
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with WebKit handlers but no bridge', { webkit: { messageHandlers: {} } }, false],
  ])('answers as Capacitor does in %s', (_name, bridges, native) => {
    // Gives the check a window to read; as it is the global object itself, the bridges assigned
    // next become its properties.
    page.window = globalThis;
    Object.assign(page, bridges);
    expect(isNativeShell()).toBe(native);
    expect(Capacitor.isNativePlatform()).toBe(native);
  });

  it.each([
    ['web', false],
    ['electron', true],
  ])('takes a custom platform named %s at its word', (name, native) => {
    page.window = globalThis;
    page.CapacitorCustomPlatform = { name };
    expect(isNativeShell()).toBe(native);
  });

  // No window is set here, so the check stops at its first test.
  it('is false where there is no page at all', () => {
    expect(isNativeShell()).toBe(false);
  });
});
