import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import type { Plugin, PluginOption } from 'vite';

// Ionic's React bindings are one module that imports every overlay it has a hook for, so the
// alert, toast and modal would load with the first screen even though only the overlay hosts,
// which load on first use, show them. Their hooks create them through Ionic's controllers,
// which wait until the element is defined: defining it once its code has loaded is enough.
const lazyOverlays = ['ion-alert', 'ion-toast', 'ion-modal'];

// Some of the bindings' components are made without the bundler's "pure" mark, and a class
// that extends a member of React counts as a side effect: the nav, the tab bar, the tabs and
// the back button (with their elements) stayed in every build, used or not.
function markPureBindings(code: string): string {
  const importLine = /^import React, /m;
  if (!importLine.test(code)) throw new Error('lazy-ionic-overlays: no default import of React in @ionic/react');
  return code
    .replace(/^const (\w+) = (createForwardRef|createReactComponent|React\.memo)\(/gm, 'const $1 = /*@__PURE__*/ $2(')
    .replace(/^class (\w+) extends React\.(Pure)?Component \{/gm, (_, name: string, pure?: string) => `class ${name} extends React$${pure ?? ''}Component {`)
    .replace(importLine, 'const React$Component = React.Component;\nconst React$PureComponent = React.PureComponent;\n$&');
}

function lazyIonicOverlays(): Plugin {
  return {
    name: 'lazy-ionic-overlays',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let changed = markPureBindings(code);
      for (const tag of lazyOverlays) {
        const pattern = new RegExp(
          `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '(@ionic/core/components/${tag}\\.js)';`,
        );
        const match = pattern.exec(changed);
        if (!match) throw new Error(`lazy-ionic-overlays: no import of ${tag} in @ionic/react`);
        const [statement, local, path] = match;
        changed = changed.replace(
          statement,
          `let ${local}$loading; const ${local} = () => { ${local}$loading ??= import('${path}').then((m) => m.defineCustomElement()); };`,
        );
      }
      return { code: changed, map: null };
    },
  };
}

// Components only later screens draw. Taken from the bindings into a module of their own,
// their elements' code loads with those screens instead of with the first one.
const laterComponents = [
  'IonToggle',
  'IonRefresher',
  'IonRefresherContent',
  'IonInfiniteScroll',
  'IonInfiniteScrollContent',
  'IonFooter',
  'IonIcon',
];

// The bindings wrap the icon element of ionicons in a class of their own (choosing among its
// ios and md icons, which the app doesn't use); here it is made the way the others are, so that
// the icon runtime, too, loads with the screens that draw an icon.
const laterIcon = [
  "import { IonIcon as IonIcon$1, defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';",
  "const IonIcon = /*@__PURE__*/ createComponent({ tagName: 'ion-icon', elementClass: IonIcon$1, react: React, events: {}, defineCustomElement: defineIonIcon });",
];
const LATER_ID = 'virtual:ionic-later-components';

function laterIonicComponents(): Plugin {
  const resolved = `\0${LATER_ID}`;
  return {
    name: 'later-ionic-components',
    apply: 'build',
    // on the source as written, before its imports are compiled
    enforce: 'pre',
    resolveId: (id) => (id === LATER_ID ? resolved : null),
    load(id) {
      if (id !== resolved) return null;
      const bindings = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
      const parts = ["import React from 'react';", "import { createComponent } from '@stencil/react-output-target/runtime';"];
      for (const name of laterComponents) {
        if (name === 'IonIcon') {
          parts.push(...laterIcon);
          continue;
        }
        const imported = new RegExp(`^import \\{ ${name} as ${name}\\$1, defineCustomElement as \\S+ \\} from '[^']+';$`, 'm').exec(bindings);
        const made = new RegExp(`^const ${name} = /\\*@__PURE__\\*/ createComponent\\(\\{$[\\s\\S]*?^\\}\\);$`, 'm').exec(bindings);
        if (!imported || !made) throw new Error(`later-ionic-components: ${name} not found in @ionic/react`);
        parts.push(imported[0], made[0]);
      }
      parts.push(`export { ${laterComponents.join(', ')} };`);
      return parts.join('\n');
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return null;
      let changed = false;
      const result = code.replace(/import \{([^}]*)\} from '@ionic\/react';/g, (statement, list: string) => {
        const names = list.split(',').map((name) => name.trim()).filter(Boolean);
        const later = names.filter((name) => laterComponents.includes(name));
        if (later.length === 0) return statement;
        changed = true;
        const rest = names.filter((name) => !later.includes(name));
        const kept = rest.length > 0 ? `import { ${rest.join(', ')} } from '@ionic/react';` : '';
        return `${kept}import { ${later.join(', ')} } from '${LATER_ID}';`;
      });
      return changed ? { code: result, map: null } : null;
    },
  };
}

// Shared by the app's build and the blank page the start-up benchmark compares it with.
export const sharedPlugins: PluginOption[] = [react(), lazyIonicOverlays(), laterIonicComponents()];

export const sharedTreeshake = {
  // @ionic/core marks every component file as having side effects.
  moduleSideEffects: [
    { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
  ],
};
