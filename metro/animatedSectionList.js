// Stands in for react-native-web's Animated.SectionList, which brings React Native's SectionList and
// VirtualizedSectionList (about 8 KB minified) into every bundle that animates: Animated is one object, so nothing
// shakes its members. The app draws no section list, so one drawn is a mistake that should fail loudly.
export default function AnimatedSectionList() {
  throw new Error("Animated.SectionList is not used in this app's web build");
}
