import { invalid } from './errors';

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request body that must be a JSON record (an absent body counts as empty). */
export function recordBody(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) throw invalid({ body: ['The request body must be a JSON object.'] });
  return body;
}

/** An answer lists the first few faults only, so a huge bad body gets a small answer. */
const maxFields = 20;
const maxMessages = 5;
/** More entries than any of the profile's lists can hold. */
const maxListLength = 200;

export function listBody(body: unknown, name: string): unknown[] {
  if (!Array.isArray(body)) throw invalid({ [name]: [`The ${label(name)} must be a list.`] });
  if (body.length > maxListLength) {
    throw invalid({
      [name]: [`The ${label(name)} may not have more than ${maxListLength} items.`],
    });
  }
  return body;
}

function label(name: string): string {
  return name.replace(/_/g, ' ');
}

interface TextRule {
  required?: boolean;
  max?: number;
}

interface NumberRule {
  required?: boolean;
  min?: number;
  max?: number;
}

/**
 * Collects every field error of one body so the answer lists them all at once; values of failed
 * fields are placeholders that are never used because `done` throws.
 */
export class Checker {
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly body: Body) {}

  fail(name: string, message: string): void {
    const messages = this.errors[name];
    if (messages) {
      if (messages.length < maxMessages) messages.push(message);
    } else if (Object.keys(this.errors).length < maxFields) {
      this.errors[name] = [message];
    }
  }

  has(name: string): boolean {
    const value = this.body[name];
    return value !== undefined && value !== null && value !== '';
  }

  text(name: string, rule: TextRule = {}): string {
    const { required = true, max = 255 } = rule;
    const value = this.body[name];
    if (value === undefined || value === null || value === '') {
      if (required) this.fail(name, `The ${label(name)} field is required.`);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(name, `The ${label(name)} must be a string.`);
      return '';
    }
    if (value.length > max)
      this.fail(name, `The ${label(name)} may not be greater than ${max} characters.`);
    return value;
  }

  /** A whole number, sent as a number or as decimal text (form fields arrive as text). */
  int(name: string, rule: NumberRule = {}): number {
    const value = this.number(name, rule);
    if (value !== null && !Number.isInteger(value)) {
      this.fail(name, `The ${label(name)} must be an integer.`);
    }
    return value ?? 0;
  }

  optionalInt(name: string, rule: NumberRule = {}): number | null {
    if (!this.has(name)) return null;
    return this.int(name, rule);
  }

  number(name: string, rule: NumberRule = {}): number | null {
    const { required = true, min, max } = rule;
    const value = this.body[name];
    if (value === undefined || value === null || value === '') {
      if (required) this.fail(name, `The ${label(name)} field is required.`);
      return null;
    }
    const parsed =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())
          ? Number(value)
          : NaN;
    if (!Number.isFinite(parsed)) {
      this.fail(name, `The ${label(name)} must be a number.`);
      return null;
    }
    if (min !== undefined && parsed < min)
      this.fail(name, `The ${label(name)} must be at least ${min}.`);
    if (max !== undefined && parsed > max) {
      this.fail(name, `The ${label(name)} may not be greater than ${max}.`);
    }
    return parsed;
  }

  oneOf<T>(name: string, values: readonly T[], rule: { required?: boolean } = {}): T | null {
    const { required = true } = rule;
    const value = this.body[name];
    if (value === undefined || value === null || value === '') {
      if (required) this.fail(name, `The ${label(name)} field is required.`);
      return null;
    }
    const found = values.find((candidate) => sameOption(candidate, value));
    if (found === undefined) this.fail(name, `The selected ${label(name)} is invalid.`);
    return found ?? null;
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}

/** Pickers send ids as numbers or as text, so they compare by text form; anything else matches nothing. */
/** Each list element must be a record; the first bad one names the field. */
export function recordList(list: unknown[], name: string, check: Checker): Body[] {
  const bad = list.findIndex((item) => !isRecord(item));
  if (bad >= 0)
    check.fail(`${name}.${bad}`, `Each ${name.replace(/_/g, ' ')} entry must be an object.`);
  return list.filter(isRecord);
}

export function sameOption(option: unknown, value: unknown): boolean {
  const plain = (v: unknown) =>
    typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
  return plain(option) && plain(value) && String(option) === String(value);
}

export function positiveId(value: unknown): number | null {
  return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : null;
}
