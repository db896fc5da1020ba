import { Logger } from '../../../src/common/utils/logger';

// Debug lines would bury the test report.
Logger.sink = () => {};
