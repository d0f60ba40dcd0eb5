import { Text } from 'react-native';

// What an icon of the icon font draws in screen tests: its name, readable by a query.
// Use: jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../testing/icon_stand_in'));
export default function IconStandIn({ name }: { name: string }) {
  return <Text>{`icon:${name}`}</Text>;
}
