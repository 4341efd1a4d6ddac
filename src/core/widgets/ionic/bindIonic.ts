import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Binds one Ionic element for React the way `@ionic/react` does; `Component` is the type of the
 * `@ionic/react` component of the same name, so props and events read the same.
 */
export function bindIonic<Component>(
  tagName: string,
  elementClass: CustomElementConstructor & { prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}
