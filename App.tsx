import {Component} from 'react';
import {Setup} from './src/Setup';

/** The root view registered under "tolvik". */
export class App extends Component {
  override render() {
    return <Setup />;
  }
}
