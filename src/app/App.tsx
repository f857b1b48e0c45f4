import { Text, View } from 'react-native';

import { serviceBaseUrl } from '../config';

export default function App() {
  return (
    <View>
      <Text>Carregando {serviceBaseUrl}</Text>
    </View>
  );
}
