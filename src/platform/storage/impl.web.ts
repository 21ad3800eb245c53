import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './index';

// The library's web build keeps its entries in localStorage.
export const impl = AsyncStorage satisfies KeyValueStorage;
