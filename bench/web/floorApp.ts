/*
 * The floor of the web bench: a bare Expo Router app in the app's shape, built
 * from this project's node_modules with its export settings (Metro, inline
 * requires, a single-page web output), and served by a demo portal of its own.
 *
 * A login with two fields and a button that makes the app's sign-in requests in
 * the same order (login, account, the one-time address with its redirects, the
 * quotes, the unread count after the rows); then a drawer, the JavaScript tabs
 * and a list of 12 quote rows. Each tap a trader makes has its least form here:
 * a Pressable that mounts a view of the app's size or sets one text. It is kept
 * in a cache folder and made again only when the installed packages or these
 * files change.
 */
import { join } from 'node:path';

import { cachedWebExport, expoAppFiles } from '../../scripts/build/cachedExpoApp';
import { projectRoot } from '../../scripts/build/expoCli';

/** Inside node_modules, so the floor resolves every package from there as the app does. */
const _dir = join(projectRoot, 'node_modules', '.cache', 'kx7-bench-floor', 'app');

/** The test ids the bench taps and watches in the floor (the app's own where the same tap has one). */
export const floorIds = {
  splash: 'splash',
  menu: 'quotes_menu',
  drawerEntry: 'drawer-entry-0',
  tradeFigures: 'trade_total',
  quotesList: 'quotes_list',
  chartTitle: 'chart_title',
  sheetOpen: 'floor_sheet_open',
  sheetTitle: 'floor_sheet_title',
  sheetClose: 'floor_sheet_close',
  step: 'floor_step',
  stepValue: 'floor_step_value',
  field: 'floor_field',
  fieldEcho: 'floor_field_echo',
  messageOpen: 'floor_message',
  messageText: 'floor_message_text',
} as const;

const _layout = `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`;

const _held = `// What the sign-in read, held for the signed-in pages.
export const held: { token: string; quotes: { symbol: string; bid: number; ask: number }[] } = { token: '', quotes: [] };
`;

const _login = `import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { held } from '../held';

const _json = async (answer: Response) => (await answer.json()) as any;

export default function Login() {
  const router = useRouter();
  const { server } = useLocalSearchParams<{ server?: string }>();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const submit = async () => {
    const signedIn = await _json(await fetch('/api/login', { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: JSON.stringify({ username: login, password, server }) }));
    const token = signedIn.data.access_token;
    const bearer = { Accept: 'application/json', Authorization: 'Bearer ' + token };
    const account = (await _json(await fetch('/api/zelto/account', { headers: bearer }))).data.account;
    await fetch(account.webview_url, { headers: { Accept: 'text/html' } });
    const quotes = await _json(await fetch('/user/trading-accounts/quotes?account_id=' + account.id, { headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' } }));
    held.token = token;
    held.quotes = quotes.quotes.slice(0, 12);
    router.replace('/quotes');
    void fetch('/api/notifications', { headers: bearer });
  };
  return (
    <View testID="splash" style={{ flex: 1, padding: 24, gap: 12, justifyContent: 'center' }}>
      <TextInput testID="login_id_field" value={login} onChangeText={setLogin} placeholder="Trading Account ID" style={{ borderWidth: 1, height: 48 }} />
      <TextInput testID="login_password_field" value={password} onChangeText={setPassword} placeholder="Password" secureTextEntry style={{ borderWidth: 1, height: 48 }} />
      <Pressable testID="login_submit" onPress={submit} style={{ height: 48, backgroundColor: '#0B4FD8', alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ color: 'white' }}>Log in</Text>
      </Pressable>
    </View>
  );
}
`;

const _shell = `import { Drawer } from 'expo-router/drawer';
import { Pressable, ScrollView, Text } from 'react-native';

const _entries = ['Profile setting', 'Mailbox', 'Traders Community', 'Tradays Forex Calendar', 'Log out'];

export default function Shell() {
  return (
    <Drawer
      screenOptions={{ headerShown: false }}
      drawerContent={() => (
        <ScrollView style={{ paddingTop: 48 }}>
          {_entries.map((title, i) => (
            <Pressable key={title} testID={'drawer-entry-' + i} style={{ height: 56, justifyContent: 'center', paddingHorizontal: 16 }}>
              <Text>{title}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    >
      <Drawer.Screen name="(tabs)" />
    </Drawer>
  );
}
`;

const _tabs = `import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="quotes" options={{ title: 'Quotes', tabBarButtonTestID: 'tab-quotes' }} />
      <Tabs.Screen name="chart" options={{ title: 'Chart', tabBarButtonTestID: 'tab-chart' }} />
      <Tabs.Screen name="trade" options={{ title: 'Trade', tabBarButtonTestID: 'tab-trade' }} />
    </Tabs>
  );
}
`;

const _quotes = `import { useNavigation, useRouter } from 'expo-router';
import { FlatList, Pressable, Text, View } from 'react-native';

import { held } from '../../../held';

export default function Quotes() {
  const router = useRouter();
  const navigation = useNavigation<any>();
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="quotes_menu" onPress={() => navigation.getParent()?.openDrawer()} style={{ height: 56, justifyContent: 'center', paddingHorizontal: 16 }}>
        <Text>Menu</Text>
      </Pressable>
      <FlatList
        testID="quotes_list"
        data={held.quotes}
        keyExtractor={(q) => q.symbol}
        initialNumToRender={12}
        renderItem={({ item }) => (
          <Pressable testID={'quote_' + item.symbol} onPress={() => router.navigate({ pathname: '/chart', params: { symbol: item.symbol } })} style={{ height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 }}>
            <Text style={{ flex: 1 }}>{item.symbol}</Text>
            <Text>{String(item.bid)}</Text>
            <Text>{String(item.ask)}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}
`;

const _chart = `import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

export default function Chart() {
  const { symbol } = useLocalSearchParams<{ symbol?: string }>();
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text testID="chart_title">{symbol ?? ''}</Text>
    </View>
  );
}
`;

// The sheet and the message view have the size of the app's (the stop-loss/take-profit sheet, the message sheet).
const _trade = `import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { held } from '../../../held';

export default function Trade() {
  const [sheet, setSheet] = useState(false);
  const [step, setStep] = useState(0);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState(false);
  return (
    <View style={{ flex: 1, padding: 16, gap: 8 }}>
      <Text testID="trade_total">{held.quotes.length} symbols · {held.quotes[0]?.symbol ?? ''}</Text>
      <Pressable testID="floor_sheet_open" onPress={() => setSheet(true)} style={{ height: 48, justifyContent: 'center' }}><Text>SL / TP</Text></Pressable>
      <Pressable testID="floor_message" onPress={() => setMessage(true)} style={{ height: 48, justifyContent: 'center' }}><Text>Message</Text></Pressable>
      {sheet ? (
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 560, backgroundColor: 'white', padding: 16, gap: 8 }}>
          <Text testID="floor_sheet_title">SL / TP</Text>
          <Pressable testID="floor_step" onPress={() => setStep((n) => n + 1)} style={{ width: 48, height: 48 }}><Text>+</Text></Pressable>
          <Text testID="floor_step_value">{step}</Text>
          <TextInput testID="floor_field" value={typed} onChangeText={setTyped} style={{ borderWidth: 1, height: 48 }} />
          <Text testID="floor_field_echo">{typed}</Text>
          <Pressable testID="floor_sheet_close" onPress={() => setSheet(false)} style={{ height: 48 }}><Text>Close</Text></Pressable>
        </View>
      ) : null}
      {message ? (
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 420, backgroundColor: 'white', padding: 16 }}>
          <Text testID="floor_message_text">The message</Text>
          <Pressable testID="floor_message_close" onPress={() => setMessage(false)} style={{ height: 48 }}><Text>Close</Text></Pressable>
        </View>
      ) : null}
    </View>
  );
}
`;

const _files: Record<string, string> = {
  // The app's bundler settings: Expo's defaults with inline requires.
  ...expoAppFiles('floor', { inlineRequires: true }),
  'tsconfig.json': JSON.stringify({ compilerOptions: { jsx: 'react-jsx', strict: false } }),
  'held.ts': _held,
  'app/_layout.tsx': _layout,
  'app/index.tsx': _login,
  'app/(shell)/_layout.tsx': _shell,
  'app/(shell)/(tabs)/_layout.tsx': _tabs,
  'app/(shell)/(tabs)/quotes.tsx': _quotes,
  'app/(shell)/(tabs)/chart.tsx': _chart,
  'app/(shell)/(tabs)/trade.tsx': _trade,
};

/** The floor's web export folder, made when missing or older than the installed packages or these files. */
export function floorWebExport(): Promise<string> {
  return cachedWebExport(_dir, _files, 'the floor app');
}
