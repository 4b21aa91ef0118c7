// Stands in for React Navigation's parsers and writers of addresses (getStateFromPath and the rest, about 19 KB
// minified). The browser build parses no address and writes its own (src/navigation/routing/linking.web.ts), so
// none of these runs; one that does is a mistake that should fail loudly.
function unused(name) {
  return () => {
    throw new Error(`${name} is not used in this app's web build`);
  };
}

export const getStateFromPath = unused('getStateFromPath');
export const getPathFromState = unused('getPathFromState');
export const getActionFromState = unused('getActionFromState');
export const validatePathConfig = unused('validatePathConfig');
