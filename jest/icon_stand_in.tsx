import { Text } from 'react-native';

// What an icon of the icon font draws in component and screen tests: its name, readable by a query.
// Use: jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('<path to>/jest/icon_stand_in'));
export default function IconStandIn({ name, testID }: { name: string; testID?: string }) {
  return <Text testID={testID}>{`icon:${name}`}</Text>;
}
