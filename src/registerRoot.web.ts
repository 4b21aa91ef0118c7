/*
 * Registers a component under a name and mounts it at once in the page's `root` element.
 */
import type {ComponentType} from 'react';
import {AppRegistry} from 'react-native';

export function registerRoot(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
  AppRegistry.runApplication(name, {rootTag: document.getElementById('root')});
}
