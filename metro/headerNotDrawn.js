// Stands in for React Navigation's header views in the browser build (metro/elementsForTabs.js): no navigator of the
// app shows them, so one drawn is a mistake that should fail loudly.
function notDrawn(name) {
  return function HeaderNotDrawn() {
    throw new Error(
      `${name}: React Navigation's header is not drawn in this app's web build (headerShown: false)`,
    );
  };
}

export const Header = notDrawn('Header');
export const HeaderBackButton = notDrawn('HeaderBackButton');
export const HeaderTitle = notDrawn('HeaderTitle');
