/*
 * Lets the user choose which durations to offer, and at what price and number of shots. The chosen
 * rates live in state, and each report from a row goes through updateRates, which may switch other
 * rows on or off as well. Save submits the resulting list and is disabled while it is empty.
 */
import { useState } from 'react';
import { Button, Content, Header, mapOptions, type OptionValue } from '../../kit';
import { RateInput, type Rate, type RateOption } from './RateInput';

export type Discounts = Record<string, number | undefined>;

/**
 * The price a rate starts with before anyone picks one; 0 when the option has no amounts.
 */
const firstAmount = (option: RateOption): OptionValue => mapOptions(option.amounts)[0]?.value ?? 0;

/**
 * The active rates are always a prefix of the configured durations: a report sets the prefix to end
 * at the reported duration (or just before it, when it went inactive).
 */
export function updateRates(
  config: readonly RateOption[],
  rates: readonly Rate[],
  report: Rate & { active: boolean },
): Rate[] {
  const position = config.findIndex((option) => option.duration === report.duration);
  // A duration missing from the configuration changes nothing; the caller still gets a new array.
  if (position < 0) return [...rates];
  // With durations 30, 60 and 120, switching 60 on gives length 2 and keeps 30 and 60. Switching
  // 60 off gives length 1 and leaves just 30, and switching 30 off empties the list.
  const length = report.active ? position + 1 : position;
  return config.slice(0, length).map((option): Rate => {
    if (option.duration === report.duration) {
      return { duration: report.duration, amount: report.amount, shots: report.shots };
    }
    // Shorter durations that were already active keep their price and shots. Those pulled in by a
    // longer one start from the first amount and the option's own shots.
    const old = rates.find((rate) => rate.duration === option.duration);
    return old
      ? { duration: old.duration, amount: old.amount, shots: old.shots }
      : { duration: option.duration, amount: firstAmount(option), shots: option.shots };
  });
}

interface RatesFormProps {
  config: readonly RateOption[];
  discounts: Discounts;
  rates: readonly Rate[];
  readonly: boolean;
  loading: boolean;
  onSubmit: (rates: Rate[]) => unknown;
}

export function RatesForm({
  config,
  discounts,
  rates,
  readonly,
  loading,
  onSubmit,
}: RatesFormProps) {
  // Copied from the props once. The saved rates stand as they came until the first change rebuilds
  // them from the configuration.
  const [active, setActive] = useState<Rate[]>(() => [...rates]);
  const change = (duration: number, on: boolean, amount: OptionValue, shots: number) =>
    setActive((current) => updateRates(config, current, { duration, active: on, amount, shots }));
  return (
    <Content.Form
      buttons={
        <Button
          loading={loading}
          disabled={readonly || active.length === 0}
          onPress={() => onSubmit(active)}
        >
          Save
        </Button>
      }
    >
      <Header title="Select rate and number of shots" />
      {config.map((option) => {
        const rate = active.find((candidate) => candidate.duration === option.duration);
        const amount = rate ? rate.amount : firstAmount(option);
        // The discount is looked up by duration and counts as 0 when absent: an amount of 100 with
        // a discount of 20 shows 80. A row is marked as dropped when the saved rates hold its
        // duration but the current choice does not.
        return (
          <RateInput
            key={option.duration}
            rate={option}
            active={!!rate}
            amount={amount}
            shot={rate ? rate.shots : option.shots}
            amountDiscounted={Number(amount) - (discounts[option.duration] ?? 0)}
            dropped={!rate && rates.some((saved) => saved.duration === option.duration)}
            disabled={readonly}
            onChange={change}
          />
        );
      })}
    </Content.Form>
  );
}
