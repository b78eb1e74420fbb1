// The drawing library in a chunk of its own: several lazily loaded screens draw with it, and a
// module they shared directly would be bundled among the first screen's scripts.
export { default as Svg, Circle, Line, Polyline } from 'react-native-svg';
