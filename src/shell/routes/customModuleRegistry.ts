// Custom-module screens the client can open, each loaded on demand as a module of its own.
// The route table mounts one route per entry; the layout's custom-module menu reads the same list.
import type { ComponentType, LazyExoticComponent } from 'react';
import { FeruntoOwnerModule, SuggestionBoxModule } from './lazyPages';

export interface CustomModuleEntry {
  /** The custom module's key, matched against the company's `customModules`. */
  key: string;
  path: string;
  component: LazyExoticComponent<ComponentType>;
}

export const customModuleRegistry: readonly CustomModuleEntry[] = Object.freeze([
  { key: 'ferunto_owner', path: '/custom/ferunto-owner', component: FeruntoOwnerModule },
  { key: 'suggestion_box', path: '/custom/suggestion-box', component: SuggestionBoxModule },
]);
