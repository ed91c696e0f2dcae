// The "app" project's environment: the one its preset names, with the collection of
// heap_environment.cjs.
const { withHeapCollection } = require('./heap_environment.cjs');
const { testEnvironment } = require('jest-expo/ios/jest-preset');

module.exports = withHeapCollection(require(testEnvironment));
