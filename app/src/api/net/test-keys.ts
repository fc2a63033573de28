export { TEST_APP_ID, TEST_KEYS } from '@morlent/protocol/test-keys';
