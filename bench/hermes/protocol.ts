// What a benchmark entry and the Hermes runner agree on.
export const INPUT_GLOBAL = '__BENCH_INPUT__';
export const REPORT_PREFIX = '@@bench ';
