/**
 * A Node test environment that keeps Node's own fetch reachable as `__nodeFetch`: the app's test
 * setup replaces `fetch` with a stub, and tests against a real loopback server need the real one.
 */
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = NodeFetchEnvironment;
