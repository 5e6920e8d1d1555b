import { declareLargeTextChecks, declareStateChecks } from './accessibility-states';

// Every screen and state the journeys reach, in every look and at twice the text size, at phone
// size; the tablet's file runs the same over its own layout.
declareStateChecks();
declareLargeTextChecks();
