// The phone's entry: the shared start-up. The native navigation host will register its root here.
export { store } from './store';
