import { createElement, type ComponentType } from 'react';
import { language } from './lang';
import { textDirectionStyle, textScaleProps, type TextProps as Props } from './theme';

let textScaleInstalled = false;

/**
 * Makes every Text and TextInput of the app follow `textScaleProps`, and every Text follow
 * `textDirectionStyle`. React no longer applies default props to function components, so the two
 * stock components are wrapped once, where every import of them reads them: the getters of the
 * react-native module.
 */
export function installTextScale(systemScale: () => number): void {
  if (textScaleInstalled) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the live module object, not an import copy
  const rn = require('react-native') as Record<string, unknown>;
  textScaleInstalled = true;
  for (const name of ['Text', 'TextInput']) {
    const Stock = rn[name] as ComponentType<Props>;
    const directed =
      name === 'Text'
        ? (props: Props): Props => ({ ...props, style: [textDirectionStyle(language.isAr), props.style] })
        : (props: Props) => props;
    const Clamped = (props: Props) => createElement(Stock, textScaleProps(directed(props), systemScale()));
    Object.assign(Clamped, Stock, { displayName: name });
    try {
      Object.defineProperty(rn, name, { configurable: true, enumerable: true, get: () => Clamped });
    } catch {
      // a module that will not be changed keeps the platform's own scaling; the app still runs
    }
  }
}
