/*
 * Reads the open score through the scope's holders and draws a fixed title bar above the part
 * names, with the current part in bold. It only displays; nothing here changes the score.
 */
import { AppBar, Box, List, ListItem, ListItemText, Toolbar, Typography } from '@mui/material';
import { appControllerProvider, scoreControllerProvider } from './providers';
import { useHolder, useNotifier } from './scopeContext';

/** The home screen: the open score's title bar and its parts. */
export function HomeScreen(_props: { startArguments: readonly string[] }) {
  const controller = useHolder(scoreControllerProvider);
  // The return value is unused. getDocument hands back the same mutable object each time, so its
  // identity can't reveal an edit.
  useNotifier(useHolder(appControllerProvider));
  const document = controller.getDocument();
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar variant="dense">
          <Typography variant="h6" component="h1">
            鳴葉綴帖
          </Typography>
        </Toolbar>
      </AppBar>
      <List dense aria-label="パート">
        {document.partNames.map((name, index) => (
          <ListItem key={index} sx={{ fontWeight: index === document.currentPart ? 700 : 400 }}>
            <ListItemText primary={name} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
