// Every kit piece on one page, for looking at in a browser (kit.html); the app never shows it.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { hasKey } from '../../core/hasKey';
import { atLocalMidnight } from '../../data/calendarDay';
import { icons } from '../icons/icons';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import {
  Action,
  Avatar,
  Badge,
  Banner,
  Button,
  Callout,
  Caption,
  Card,
  Checkbox,
  Col,
  Col1,
  Content,
  DatePickerField,
  DatePickerInput,
  Divider,
  Field,
  FieldError,
  FieldGroup,
  Fieldset,
  Form,
  Header,
  Hyperlink,
  Icon,
  Label,
  Link,
  Message,
  Paragraph,
  PickerField,
  PickerInput,
  Row,
  Spinner,
  Subheading,
  Surface,
  Text,
  TextField,
  TextInput,
  theme,
  Title,
} from './index';

/**
 * Lets pressable samples draw in their pressable form without doing anything: Label, for one,
 * takes the button role only when it is given an onPress.
 */
const noop = () => {};
// A calendar day, kept at UTC midnight: shown as that day wherever the phone is.
const dob = (day: Date) => atLocalMidnight(day).toDateString();

/**
 * One titled panel of the page. `dark` puts the primary colour behind the samples in place of the
 * surface colour and turns the caption white. It is meant for samples that are drawn in white,
 * such as the navigation icons or a Spinner left at its default colour.
 */
function Section({
  title,
  dark,
  children,
}: {
  title: string;
  /**
   * Changes the panel and its caption only; the samples inside still pass their own `white`,
   * `light` or `color`.
   */
  dark?: boolean;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        theme.p3,
        theme.mb3,
        { backgroundColor: dark ? theme.colors.primary : theme.colors.surface, borderRadius: 8 },
      ]}
    >
      <Caption white={dark} style={theme.mb2}>
        {title}
      </Caption>
      {children}
    </View>
  );
}

/**
 * Spaces samples in a wrapping row: the right margin parts neighbours, the bottom margin parts the
 * lines once the row wraps. The margins sit on a wrapper, so the sample's own style stays free and
 * the piece is seen as the kit draws it.
 */
function Sample({ children }: { children: ReactNode }) {
  return <View style={[theme.mr3, theme.mb2]}>{children}</View>;
}

/**
 * Draws the kit icons from the keys of `icons`, so artwork added there shows up here without an
 * edit. Object.keys returns plain strings; the hasKey filter narrows them to the names Icon
 * accepts, and without it `name` would not fit IconName. No colour or size is passed, so each icon
 * shows Icon's defaults, accent at 24. The fixed cell size keeps the grid even, however long a
 * name is.
 */
function IconSet() {
  return (
    <Row style={{ flexWrap: 'wrap' }}>
      {Object.keys(icons)
        .filter((name) => hasKey(icons, name))
        .map((name) => (
          <Col.C key={name} style={{ width: 112, height: 64 }}>
            <Icon name={name} />
            <Caption style={{ fontSize: 10 }}>{name}</Caption>
          </Col.C>
        ))}
    </Row>
  );
}

/**
 * Draws the navigation artwork, which is a set apart from the one Icon knows: iconXml throws for a
 * name that `icons` lacks, so the XML goes straight to the renderer. Size and tint, which Icon
 * would work out, are therefore given by hand. SvgXml here is react-native-svg's own, imported
 * statically, so it draws at once and not after a load as the kit's wrapper may. The white fill
 * and captions rely on the dark Section around this set.
 */
function NavigationIconSet() {
  return (
    <Row style={{ flexWrap: 'wrap' }}>
      {Object.entries(navigationIcons).map(([name, xml]) => (
        <Col.C key={name} style={{ width: 112, height: 64 }}>
          <SvgXml xml={xml} width={24} height={24} fill={theme.colors.white} />
          <Caption white style={{ fontSize: 10 }}>
            {name}
          </Caption>
        </Col.C>
      ))}
    </Row>
  );
}

/**
 * The form below stores an id from this list in `city_id`, here 2 for Pattaya, not a name or a
 * position. PickerInput compares option values with ===, so a number and the same digits as text
 * count as different choices.
 */
const cities = [
  { id: 1, name: 'Bangkok' },
  { id: 2, name: 'Pattaya' },
];

/**
 * A live form for the bound fields, which throw from useForm when no Form is above them. The text
 * and picker fields get no change handler of their own, so an edit goes to form.setValue, Form
 * renders again and the Values line shows the new state. That line makes the stored types visible:
 * a year chosen in the picker stays the number 2028 and does not become the text "2028".
 */
function Forms() {
  // Date.UTC counts months from zero, so month 4 is May and `dob` is 17 May 1995 at UTC midnight,
  // the shape the `dob` formatter expects of a calendar day. Built as local midnight on a phone at
  // UTC+7, the same day would be 16 May 17:00 in UTC, one day early. The Values line prints
  // 1995-05-17T00:00:00.000Z, since JSON.stringify writes dates in UTC.
  return (
    <Form
      initialValues={{
        name: 'Joy',
        email: '',
        city_id: 2,
        year: 2027,
        dob: new Date(Date.UTC(1995, 4, 17)),
      }}
    >
      {(form) => (
        <>
          <Fieldset>
            <TextField name="name" label="Nickname" />
            <TextField name="email" placeholder="E-mail address" />
          </Fieldset>
          <PickerField name="city_id" label="City" options={cities} placeholder="Select city..." />
          <PickerField name="year" label="Year" options={[2026, 2027, 2028]} inline />
          <DatePickerField name="dob" label="Date of birth" format={dob} />
          <Caption>Values: {JSON.stringify(form.values)}</Caption>
        </>
      )}
    </Form>
  );
}

/**
 * Renders no KitProvider itself, so one has to stand above it to supply the theme and the icon
 * renderer. Apart from what the Forms sample keeps, the page holds no state: the inputs and
 * pickers outside that form have fixed or missing values, and the handlers given to samples do
 * nothing.
 */
export function KitShowcase() {
  // Content inside a ScrollView has no bounded height, so a piece that fills its parent has
  // nothing to fill. That is why the Callout, Content.Action, Content.Loader and page container
  // samples sit in boxes with a set height, such as the 300 shared by the three columns of
  // containers; give a new sample of that kind one too. The unbound picker has no selectedValue,
  // and as none of its options equals undefined, PickerInput falls back to the empty string.
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={theme.p3}
    >
      <Section title="Text">
        <Title>Title</Title>
        <Subheading>Subheading</Subheading>
        <Paragraph>Paragraph in the default text colour.</Paragraph>
        <Paragraph color="primary">Paragraph in primary</Paragraph>
        <Text>Text</Text>
        <Text color="negative">Text in negative</Text>
        <Text color="#773a87">Text in a plain colour value</Text>
        <Caption>Caption</Caption>
      </Section>

      <Section title="Buttons">
        <Row.L style={{ flexWrap: 'wrap' }}>
          <Sample>
            <Button onPress={noop}>Contained</Button>
          </Sample>
          <Sample>
            <Button alt onPress={noop}>
              Outlined
            </Button>
          </Sample>
          <Sample>
            <Button color="positive" onPress={noop}>
              Accept
            </Button>
          </Sample>
          <Sample>
            <Button color="negative" compact onPress={noop}>
              Decline
            </Button>
          </Sample>
          <Sample>
            <Button icon="share" onPress={noop}>
              With icon
            </Button>
          </Sample>
          <Sample>
            <Button loading onPress={noop}>
              Loading
            </Button>
          </Sample>
          <Sample>
            <Button disabled onPress={noop}>
              Disabled
            </Button>
          </Sample>
          <Sample>
            <Button icon="delete" color="negative" onPress={noop} />
          </Sample>
          <Sample>
            <Link onPress={noop}>Link</Link>
          </Sample>
        </Row.L>
      </Section>

      <Section title="Light buttons, links and spinner on primary" dark>
        <Row.L style={{ flexWrap: 'wrap' }}>
          <Sample>
            <Button light onPress={noop}>
              Log in
            </Button>
          </Sample>
          <Sample>
            <Link color="white" onPress={noop}>
              Privacy policy
            </Link>
          </Sample>
          <Sample>
            <Text white>
              Read the <Hyperlink onPress={noop}>terms</Hyperlink> first.
            </Text>
          </Sample>
          <Sample>
            <Spinner />
          </Sample>
          <Sample>
            <Caption white>Caption in white</Caption>
          </Sample>
        </Row.L>
      </Section>

      <Section title="Labels, badges, checkboxes, avatars">
        <Row.L style={{ flexWrap: 'wrap' }}>
          <Sample>
            <Label title="Published" />
          </Sample>
          <Sample>
            <Label title="Premium" accent onPress={noop} />
          </Sample>
          <Sample>
            <Badge title={3} />
          </Sample>
          <Sample>
            <Badge title="!" />
          </Sample>
          <Sample>
            <Checkbox checked onChange={noop} />
          </Sample>
          <Sample>
            <Checkbox onChange={noop} />
          </Sample>
          <Sample>
            <Checkbox checked disabled />
          </Sample>
          <Sample>
            <Avatar name="Joy" />
          </Sample>
          <Sample>
            <Avatar small />
          </Sample>
          <Sample>
            <Avatar size={72} name="AB" />
          </Sample>
        </Row.L>
      </Section>

      <Section title="Panels">
        <Action
          icon="fingerprint"
          description="You can verify your age for added trust on our platform"
          onPress={noop}
        >
          Verify Age (Optional)
        </Action>
        <Divider />
        <Message icon="access_time">Pending ID verification request</Message>
        <Divider fitted />
        <Banner icon="history" message="Booking history" onPress={noop} />
        <Header title="Premium account benefits" lead="What a membership gives" />
        <FieldGroup title="Rates">
          <Text>Inside a field group</Text>
        </FieldGroup>
        <Callout.Premium
          message="To see client ratings you need a Premium subscription"
          onPress={noop}
        />
        <Surface elevation={2} style={theme.p3}>
          <Text>Surface</Text>
        </Surface>
      </Section>

      <Section title="Card">
        <Card style={{ maxWidth: 360 }}>
          <Card.Title title="Card title" subtitle="Subtitle" />
          <Card.Content>
            <Paragraph>Card content</Paragraph>
          </Card.Content>
          <Card.Actions>
            <Link onPress={noop}>Action</Link>
          </Card.Actions>
        </Card>
      </Section>

      <Section title="Callout">
        <View style={{ height: 220 }}>
          <Callout
            icon="cloud"
            message="You are ONLINE in Bangkok|Booking requests will appear here"
            button="Refresh"
            onPress={noop}
          />
        </View>
        <View style={{ height: 160 }}>
          <Callout icon="error" color="negative" error="Something went wrong" message="hidden" />
        </View>
      </Section>

      <Section title="Content.Action and Content.Loader" dark>
        <View style={{ height: 280 }}>
          <Content.Action
            icon="cloud_off"
            title="No Internet Connection"
            message="Velloro app needs the internet to work"
          />
        </View>
        <View style={{ height: 280 }}>
          <Content.Action
            icon="location_city"
            message="Nobody posted in Bangkok|Be the first"
            button="Post"
            onPress={noop}
          />
        </View>
        <View style={{ height: 160 }}>
          <Content.Loader title="Loading" message="Fetching your bookings" />
        </View>
      </Section>

      <Section title="Page containers: Content with Content.List, Content.Form with and without buttons">
        <Row style={{ height: 300 }}>
          <View style={[theme.f1, theme.mr2, { backgroundColor: theme.colors.divider }]}>
            <Content>
              <Content.List style={{ backgroundColor: theme.colors.white }}>
                <Banner icon="today" message="2 active bookings" onPress={noop} />
                <Banner icon="history" message="Booking history" onPress={noop} />
              </Content.List>
            </Content>
          </View>
          <View style={[theme.f1, theme.mr2, { backgroundColor: theme.colors.divider }]}>
            <Content.Form buttons={<Button onPress={noop}>Save</Button>}>
              {['Body type', 'Height', 'Bust', 'Waist', 'Hips'].map((label) => (
                <TextInput key={label} label={label} style={theme.mb2} />
              ))}
            </Content.Form>
          </View>
          <View style={[theme.f1, { backgroundColor: theme.colors.divider }]}>
            <Content.Form>
              <Fieldset>
                <TextInput multiline numberOfLines={4} placeholder="Your message..." />
              </Fieldset>
              <Button light onPress={noop}>
                Submit
              </Button>
            </Content.Form>
          </View>
        </Row>
      </Section>

      <Section title="Layout">
        <Row.LR style={[theme.p2, { backgroundColor: theme.colors.divider }]}>
          <Text>Row.LR start</Text>
          <Text>end</Text>
        </Row.LR>
        <Row.C style={theme.p2}>
          <Text>Row.C</Text>
        </Row.C>
        <Row.R style={theme.p2}>
          <Text>Row.R</Text>
        </Row.R>
        <Row.LRT style={[theme.p2, { height: 48, backgroundColor: theme.colors.divider }]}>
          <Text>Row.LRT top</Text>
          <Text>top end</Text>
        </Row.LRT>
        <Row.BL style={[theme.p2, { height: 48 }]}>
          <Text>Row.BL bottom start</Text>
        </Row.BL>
        <View style={{ height: 80, flexDirection: 'row' }}>
          <Col1.C style={{ backgroundColor: theme.colors.chatPrimary }}>
            <Text>Col1.C</Text>
          </Col1.C>
          <Col.T style={[theme.p2, { width: 120 }]}>
            <Text>Col.T</Text>
          </Col.T>
          <Col.BR style={[theme.p2, { width: 120 }]}>
            <Text>Col.BR</Text>
          </Col.BR>
        </View>
      </Section>

      <Section title="Fields">
        <Fieldset>
          <TextInput placeholder="Without a label: no underline" />
        </Fieldset>
        <TextInput label="With a label" value="Joy" />
        <Field label="A plain field box">
          <Text>Child</Text>
        </Field>
        <FieldError>A field error</FieldError>
        <PickerInput
          label="Unbound picker, nothing chosen"
          options={['01', '02', '03']}
          placeholder="Month"
        />
        <DatePickerInput label="Unbound date, disabled" disabled format={dob} onChange={noop} />
        <Forms />
      </Section>

      <Section title="Kit icons">
        <IconSet />
      </Section>

      <Section title="Navigation icons" dark>
        <NavigationIconSet />
      </Section>
    </ScrollView>
  );
}
