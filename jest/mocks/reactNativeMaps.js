// react-native-maps draws with the platform's map SDK, which jest does not have: plain views
// that keep the props, and a map whose fitting calls are recorded for the test to read.
const React = require('react');
const { View } = require('react-native');

const fitCalls = [];

const MapView = React.forwardRef(function MapView({ children, ...props }, ref) {
  React.useImperativeHandle(ref, () => ({
    fitToSuppliedMarkers: (ids, options) => fitCalls.push({ ids, options }),
  }));
  return React.createElement(View, props, children);
});

function Marker({ identifier, ...props }) {
  return React.createElement(View, { testID: `marker-${identifier}`, identifier, ...props });
}

module.exports = { __esModule: true, default: MapView, Marker, fitCalls };
