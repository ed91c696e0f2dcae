// The "node" project's environment: Jest's own, with the collection of heap_environment.cjs.
const { TestEnvironment } = require('jest-environment-node');
const { withHeapCollection } = require('./heap_environment.cjs');

module.exports = withHeapCollection(TestEnvironment);
