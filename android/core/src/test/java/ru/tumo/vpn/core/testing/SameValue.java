package ru.tumo.vpn.core.testing;

import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.Objects;

/** Equality of codec values that also compares the arrays inside lists and maps by content. */
public final class SameValue {
    private SameValue() {}

    public static boolean same(Object a, Object b) {
        if (a instanceof List && b instanceof List) {
            List<?> x = (List<?>) a;
            List<?> y = (List<?>) b;
            if (x.size() != y.size()) return false;
            for (int i = 0; i < x.size(); i++) if (!same(x.get(i), y.get(i))) return false;
            return true;
        }
        if (a instanceof Map && b instanceof Map) {
            Map<?, ?> x = (Map<?, ?>) a;
            Map<?, ?> y = (Map<?, ?>) b;
            if (x.size() != y.size()) return false;
            // Order matters: the bytes keep it.
            Iterator<? extends Map.Entry<?, ?>> left = x.entrySet().iterator();
            Iterator<? extends Map.Entry<?, ?>> right = y.entrySet().iterator();
            while (left.hasNext()) {
                Map.Entry<?, ?> l = left.next();
                Map.Entry<?, ?> r = right.next();
                if (!same(l.getKey(), r.getKey()) || !same(l.getValue(), r.getValue())) return false;
            }
            return true;
        }
        return Objects.deepEquals(a, b);
    }
}
