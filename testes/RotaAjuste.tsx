import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { AjusteEstoquePage } from '@/app/modules/ajuste/AjusteEstoquePage';
import { navigationRef } from '@/app/navegacao/navegacao';

const Pilha = createStackNavigator();
const Inicio = () => <Text>início</Text>;

/**
 * The adjustment route opened on itself, with home below, so that no card slides in while a test
 * goes on; `telas` adds further screens by route name.
 */
export function RotaAjuste({ telas = {} }: { telas?: Record<string, ComponentType> }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={{ index: 1, routes: [{ name: 'home' }, { name: '/ajuste_estoque' }] }}
    >
      <Pilha.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Pilha.Screen name="home" component={Inicio} />
        <Pilha.Screen name="/ajuste_estoque" component={AjusteEstoquePage} />
        {Object.entries(telas).map(([nome, tela]) => (
          <Pilha.Screen key={nome} name={nome} component={tela} />
        ))}
      </Pilha.Navigator>
    </NavigationContainer>
  );
}
