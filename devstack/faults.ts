// Faults that tests and demos ask for: fail or delay the next N requests of a service (or of any
// service), and answer 401 to the next N check-ins.

export const SERVICES = ['forms', 'untappd', 'backend', 'content', 'images', 'tiles'] as const;
export type Service = (typeof SERVICES)[number];

export interface FailRule {
  kind: 'fail';
  service?: Service;
  remaining: number;
  status: number;
}

export interface DelayRule {
  kind: 'delay';
  service?: Service;
  remaining: number;
  ms: number;
}

export interface Faults {
  fail(count: number, options?: { service?: Service; status?: number }): void;
  delay(count: number, ms: number, options?: { service?: Service }): void;
  untappd401(count: number): void;
  /** Takes what applies to one request of `service`: a delay, a failure status, or neither. */
  take(service: Service): { delayMs: number; failStatus?: number };
  /** True when this check-in must be answered with 401 (counts it down). */
  takeUntappd401(): boolean;
  pending(): { rules: (FailRule | DelayRule)[]; untappd401: number };
  clear(): void;
}

export const isService = (value: unknown): value is Service =>
  typeof value === 'string' && (SERVICES as readonly string[]).includes(value);

export function createFaults(): Faults {
  let rules: (FailRule | DelayRule)[] = [];
  let unauthorized = 0;

  const takeRule = <K extends 'fail' | 'delay'>(kind: K, service: Service) => {
    const index = rules.findIndex(
      (r) =>
        r.kind === kind && r.remaining > 0 && (r.service === undefined || r.service === service),
    );
    if (index < 0) return undefined;
    const rule = rules[index];
    const next = { ...rule, remaining: rule.remaining - 1 };
    rules =
      next.remaining > 0
        ? rules.map((r, i) => (i === index ? next : r))
        : rules.filter((_, i) => i !== index);
    return rule as Extract<FailRule | DelayRule, { kind: K }>;
  };

  return {
    fail(count, options = {}) {
      if (count > 0)
        rules = [
          ...rules,
          {
            kind: 'fail',
            service: options.service,
            remaining: count,
            status: options.status ?? 500,
          },
        ];
    },
    delay(count, ms, options = {}) {
      if (count > 0)
        rules = [...rules, { kind: 'delay', service: options.service, remaining: count, ms }];
    },
    untappd401(count) {
      unauthorized = Math.max(0, count);
    },
    take(service) {
      const delay = takeRule('delay', service);
      const failure = takeRule('fail', service);
      return { delayMs: delay?.ms ?? 0, failStatus: failure?.status };
    },
    takeUntappd401() {
      if (unauthorized <= 0) return false;
      unauthorized -= 1;
      return true;
    },
    pending: () => ({ rules, untappd401: unauthorized }),
    clear() {
      rules = [];
      unauthorized = 0;
    },
  };
}
