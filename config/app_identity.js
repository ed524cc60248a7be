// @ts-check
// The app's Android package id, written once: app.config.ts gives it to the
// build, the Node scripts check the generated project against it, and the app
// names its settings pages, host channel and tile requests after it. Plain
// CommonJS so that all three can read it.

const PACKAGE_ID = 'com.vilcora.vilcora_app';

module.exports = { PACKAGE_ID };
