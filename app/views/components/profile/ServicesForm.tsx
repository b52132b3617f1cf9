/*
 * Lets the user choose the services to offer, with free ones listed first and priced ones under
 * their own header. The choice is held as an ordered list of ids plus a map of amounts, and every
 * touch on a row passes through changeChoice, which returns a fresh pair. Save joins the two back
 * into one list of id and value.
 */
import { useState } from 'react';
import { Button, Content, Header, mapOptions, theme, type OptionValue } from '../../kit';
import { ServiceInputFree, ServiceInputPaid, type ServiceOption } from './ServiceInput';

type ServiceId = ServiceOption['id'];

export interface ServiceChoice {
  id: ServiceId;
  value?: OptionValue | null;
}

interface ServicesFormProps {
  services: readonly ServiceChoice[];
  config: { services?: ServiceOption[] };
  readonly: boolean;
  loading: boolean;
  onSubmit: (choices: ServiceChoice[]) => unknown;
}

/**
 * The ids decide what is chosen and in which order; the map only adds prices, and an id may have
 * none.
 */
interface Choices {
  ids: ServiceId[];
  amounts: Map<ServiceId, OptionValue | null | undefined>;
}

/** A change takes the service out; a chosen one comes back last, with the amount its row gave. */
export function changeChoice(
  { ids, amounts }: Choices,
  id: ServiceId,
  checked: boolean,
  amount?: OptionValue,
): Choices {
  // Both the list and the map are copied, because the current state must not be altered in place.
  // With ids [3, 5], setting 3 to an amount of 50 gives [5, 3] and maps 3 to 50.
  const next = { ids: ids.filter((chosen) => chosen !== id), amounts: new Map(amounts) };
  next.amounts.delete(id);
  if (checked) {
    next.ids.push(id);
    // With no amount there is no entry in the map, so the service is submitted with an undefined
    // value.
    if (amount !== undefined) next.amounts.set(id, amount);
  }
  return next;
}

export function ServicesForm({ services, config, readonly, loading, onSubmit }: ServicesFormProps) {
  // Read from the props once, on the first render. A saved service that the configuration does not
  // list has no row, yet it stays among the ids and is submitted with the rest.
  const [choices, setChoices] = useState<Choices>(() => ({
    ids: services.map((service) => service.id),
    amounts: new Map(services.map((service) => [service.id, service.value])),
  }));
  const offered = config.services ?? [];
  const change = (id: ServiceId, checked: boolean, amount?: OptionValue) =>
    setChoices((current) => changeChoice(current, id, checked, amount));
  const submit = () => onSubmit(choices.ids.map((id) => ({ id, value: choices.amounts.get(id) })));
  // The props shared by both kinds of row; paid rows add an amount, falling back to the first one
  // on offer, and ticking the row stores that amount.
  const row = (service: ServiceOption) => ({
    service,
    checked: choices.ids.includes(service.id),
    disabled: readonly,
    onChange: change,
  });
  return (
    // Section headers are drawn in the primary colour, so these lists sit on white.
    <Content.Form
      style={{ backgroundColor: theme.colors.surface }}
      buttons={
        <Button loading={loading} disabled={readonly} onPress={submit}>
          Save
        </Button>
      }
    >
      <Header title="Services you offer" />
      {offered
        .filter((service) => !service.paid_type)
        .map((service) => (
          <ServiceInputFree key={service.id} {...row(service)} />
        ))}
      <Header title="Additional services" />
      {offered
        .filter((service) => service.paid_type)
        .map((service) => (
          <ServiceInputPaid
            key={service.id}
            {...row(service)}
            amount={choices.amounts.get(service.id) ?? mapOptions(service.amounts)[0]?.value}
          />
        ))}
    </Content.Form>
  );
}
